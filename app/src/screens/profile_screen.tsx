/*
 * Draws the account tab from the shared app state. Without a user it hands over to the login
 * screen; with one it builds the menu as tuples and turns each into a row with the same function.
 * Pressing a row opens its page through the navigator, and when that page hands back its result
 * the unread counts are refreshed, which feeds new numbers to the badges. The owner's entries go
 * through the same path but are drawn only for a user marked as owner.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LanguageSwitch, OutlineButton, type IconName } from '../components/common';
import { Ionicons } from '../components/icon';
import { colors } from '../core/theme';
import { pushForResult } from '../navigation';
import { PushService } from '../services/push';
import { useAppState, useTx } from '../state/app_state';
import { LoginScreen } from './login_screen';

/**
 * The account tab. Guests sign in here; a signed-in user sees who they are, the language and
 * logging out — the account menu arrives with the profile and settings screens.
 */
export function ProfileScreen() {
  // The hooks must all stay above the guest return below. React matches hooks by call order, so a
  // hook placed after it would run for a signed-in user only and break when someone logs in or
  // out.
  const state = useAppState();
  const { t, hi } = useTx();
  const insets = useSafeAreaInsets();
  const me = state.me;
  // Past this check `me` is known to exist, so the rest of the function reads its fields without
  // testing again.
  if (!me) {
    return (
      <LoginScreen
        prompt={t(
          'Log in to chat with owners, save places and manage listings.',
          'मालिकों से चैट, जगहें सेव करने और लिस्टिंग संभालने के लिए लॉग इन करें।',
        )}
      />
    );
  }
  // An empty name falls back as well as a missing one, because `||` treats '' as absent where `??`
  // would keep it.
  const name = me.name || t('User', 'उपयोगकर्ता');
  // The server sends the ten national digits; older replies may carry the country code already.
  const phone = me.phone.length === 10 ? '+91 ' + me.phone : '+' + me.phone;
  // The leading separator belongs to this text, so any other status adds nothing and the line
  // under the name does not end in a loose dot.
  const verified = me.ownerVerificationStatus === 'verified' ? t(' · verified', ' · सत्यापित') : '';

  /** One menu row; back from its page, the unread badges are fresh. */
  const item = ([icon, title, route, id, badge = 0, params]: Entry) => {
    // The id 'messages' gives 'profile-messages', and its badge 'profile-messages-badge'. Ids must
    // differ across both lists, since the two visits rows share one route.
    const testID = 'profile-' + id;
    // The refresh is chained on the promise of the opened page, so it runs after the return and
    // not at the press. A count of 0 draws no badge at all.
    return (
      <Pressable
        key={id}
        onPress={() => void pushForResult(PushService.navigatorKey, route, params).then(() => state.refreshCounts())}
        accessibilityRole="button"
        testID={testID}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      >
        <Ionicons name={icon} size={22} color={colors.primary} />
        <Text style={styles.itemText}>{title}</Text>
        {badge > 0 ? (
          <View style={styles.badge} testID={`${testID}-badge`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
        <Ionicons name="chevron-forward" size={20} color={colors.grey} />
      </Pressable>
    );
  };

  // Icon, title, page, the testID after "profile-", the unread badge, the page's parameters.
  const items: Entry[] = [
    ['chatbubble-ellipses-outline', t('Messages', 'संदेश'), 'Messages', 'messages', state.unreadMessageCount],
    ['notifications-outline', t('Notifications', 'सूचनाएँ'), 'Notifications', 'notifications', state.unreadNotificationCount],
    ['notifications-circle-outline', t('My alerts', 'मेरे अलर्ट'), 'Alerts', 'alerts'],
    ['calendar-outline', t('My visits', 'मेरी विज़िट'), 'Visits', 'visits', 0, { owner: false }],
  ];
  // 'Visits' is opened from both lists, and only the `owner` parameter tells the page which side
  // is asking. The 0 before it fills the badge position, which cannot be skipped in a tuple.
  const ownerItems: Entry[] = [
    ['help-circle-outline', t('Enquiries', 'पूछताछ'), 'OwnerEnquiries', 'enquiries'],
    ['calendar-number-outline', t('Visit requests', 'विज़िट अनुरोध'), 'Visits', 'owner-visits', 0, { owner: true }],
  ];
  // The more specific `paddingTop` wins over `padding` in React Native whatever their order: a top
  // inset of 47 gives 63 above and 16 on the other sides.
  return (
    <ScrollView style={styles.root} contentContainerStyle={{ paddingTop: insets.top + 16, padding: 16 }}>
      <Text style={styles.title} accessibilityRole="header">
        {t('My account', 'मेरा खाता')}
      </Text>
      <View style={styles.header}>
        <View style={styles.avatar}>
          {/* By code point: a name starting with an emoji keeps it whole. */}
          <Text style={styles.avatarText} testID="profile-avatar">
            {(Array.from(me.name?.trim() ?? '')[0] ?? 'U').toUpperCase()}
          </Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.sub}>{phone + ' · ' + me.rolesText(hi) + verified}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.itemText}>{t('Language', 'भाषा')}</Text>
        <LanguageSwitch />
      </View>
      {items.map(item)}
      {me.isOwner ? (
        <>
          <Text style={styles.heading}>{t('OWNER', 'मालिक')}</Text>
          {ownerItems.map(item)}
        </>
      ) : null}
      <OutlineButton title={t('Log out', 'लॉग आउट')} onPress={() => void state.logout()} testID="profile-logout" style={styles.logout} />
    </ScrollView>
  );
}

/**
 * Positions carry the meaning here, so a new member belongs at the end, or every entry and the
 * destructuring in `item` must change with it. The last two may be left out; the badge then counts
 * as 0.
 */
type Entry = readonly [
  icon: IconName,
  title: string,
  route: 'Messages' | 'Notifications' | 'Alerts' | 'Visits' | 'OwnerEnquiries',
  id: string,
  badge?: number,
  params?: { owner: boolean },
];

// Icon, text and the rest side by side.
const row = { flexDirection: 'row', alignItems: 'center' } as const;
/**
 * Both shared pieces must stand above the style sheet, which spreads them as soon as the module
 * loads. `as const` keeps values such as 'center' as literal types, which the style types ask for.
 */
const centred = { alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The component can use these styles from above because it reads them only when it renders, after
 * the module has loaded. Round shapes use half the height as radius (24 of 48, 11 of 22); a badge
 * with one digit is a circle, and longer numbers stretch it sideways.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginBottom: 16 },
  header: { ...row, marginBottom: 16 },
  avatar: { ...centred, width: 48, height: 48, borderRadius: 24, backgroundColor: '#CCFBF1' },
  avatarText: { color: colors.primary, fontWeight: '800', fontSize: 18 },
  who: { marginLeft: 12, flex: 1 },
  name: { fontWeight: '700', fontSize: 16, color: colors.text },
  sub: { color: colors.grey, marginTop: 2 },
  row: { ...row, justifyContent: 'space-between', paddingVertical: 12, borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.border },
  logout: { marginTop: 24 },
  item: { ...row, gap: 12, minHeight: 52, borderBottomWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.7 },
  heading: { marginTop: 16, marginBottom: 4, fontSize: 12, fontWeight: '700', color: colors.grey },
  itemText: { flex: 1, fontSize: 15, color: colors.text },
  badge: { ...centred, minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, backgroundColor: colors.error },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
