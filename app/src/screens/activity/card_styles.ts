import { StyleSheet } from 'react-native';

import { colors, radius, surfaces } from '../../core/theme';

const box = { ...surfaces.card, padding: 12 };

/** The cards of the activity lists. */
export const cardStyles = StyleSheet.create({
  card: { ...box, flexDirection: 'row', alignItems: 'center', minHeight: 76 },
  column: box,
  pressed: { opacity: 0.8 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { fontSize: 18, fontWeight: '700', color: colors.primary },
  leadingIcon: { marginRight: 12 },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: '500', color: colors.text },
  titleStrong: { fontWeight: '800' },
  subtitle: { marginTop: 2, fontSize: 13, lineHeight: 18, color: colors.grey },
  trailing: { alignItems: 'flex-end', marginLeft: 8, minWidth: 48 },
  when: { fontSize: 12, color: colors.grey },
  badge: {
    marginTop: 6,
    minWidth: 22,
    height: 22,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: colors.white },
  appBarButton: { minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  appBarButtonText: { fontSize: 14, fontWeight: '600', color: colors.primary },
});
