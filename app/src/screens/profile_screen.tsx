import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LanguageSwitch, OutlineButton, type IconName } from '../components/common';
import { Ionicons } from '../components/icon';
import { colors } from '../core/theme';
import { pushForResult, type RootStackParamList } from '../navigation';
import { PushService } from '../services/push';
import { AppScope, useAppState, useTx } from '../state/app_state';
import { LoginScreen } from './login_screen';

/**
 * The account tab. Guests sign in here; a signed-in user sees who they are, the language and
 * logging out — the account menu arrives with the profile and settings screens.
 */
export function ProfileScreen() {
  const state = useAppState();
  const { t, hi } = useTx();
  const insets = useSafeAreaInsets();
  const me = state.me;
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
  const name = me.name || t('User', 'उपयोगकर्ता');
  // The server sends the ten national digits; older replies may carry the country code already.
  const phone = me.phone.length === 10 ? '+91 ' + me.phone : '+' + me.phone;
  const verified = me.ownerVerificationStatus === 'verified' ? t(' · verified', ' · सत्यापित') : '';
  return (
    <ScrollView style={styles.root} contentContainerStyle={{ paddingTop: insets.top + 16, padding: 16 }}>
      <Text style={styles.title} accessibilityRole="header">
        {t('My account', 'मेरा खाता')}
      </Text>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{(me.name?.trim()[0] ?? 'U').toUpperCase()}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.sub}>{phone + ' · ' + me.rolesText(hi) + verified}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowText}>{t('Language', 'भाषा')}</Text>
        <LanguageSwitch />
      </View>
      <Item
        icon="chatbubble-ellipses-outline"
        title={t('Messages', 'संदेश')}
        route="Messages"
        badge={state.unreadMessageCount}
        testID="profile-messages"
      />
      <Item
        icon="notifications-outline"
        title={t('Notifications', 'सूचनाएँ')}
        route="Notifications"
        badge={state.unreadNotificationCount}
        testID="profile-notifications"
      />
      <Item icon="notifications-circle-outline" title={t('My alerts', 'मेरे अलर्ट')} route="Alerts" testID="profile-alerts" />
      <Item icon="calendar-outline" title={t('My visits', 'मेरी विज़िट')} route="Visits" params={{ owner: false }} testID="profile-visits" />
      {me.isOwner ? (
        <>
          <Text style={styles.heading}>{t('OWNER', 'मालिक')}</Text>
          <Item icon="help-circle-outline" title={t('Enquiries', 'पूछताछ')} route="OwnerEnquiries" testID="profile-enquiries" />
          <Item
            icon="calendar-number-outline"
            title={t('Visit requests', 'विज़िट अनुरोध')}
            route="Visits"
            params={{ owner: true }}
            testID="profile-owner-visits"
          />
        </>
      ) : null}
      <View style={styles.logout}>
        <OutlineButton title={t('Log out', 'लॉग आउट')} onPress={() => void state.logout()} testID="profile-logout" />
      </View>
    </ScrollView>
  );
}

type ListRoute = 'Messages' | 'Notifications' | 'Alerts' | 'Visits' | 'OwnerEnquiries';

/** One menu row; back from its page, the unread badges are fresh. */
function Item<R extends ListRoute>({
  icon,
  title,
  route,
  params,
  badge = 0,
  testID,
}: {
  icon: IconName;
  title: string;
  route: R;
  params?: RootStackParamList[R];
  badge?: number;
  testID: string;
}) {
  const state = AppScope.read();
  return (
    <Pressable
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
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#CCFBF1', alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.primary, fontWeight: '800', fontSize: 18 },
  who: { marginLeft: 12, flex: 1 },
  name: { fontWeight: '700', fontSize: 16, color: colors.text },
  sub: { color: colors.grey, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12, borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.border },
  rowText: { fontSize: 15, color: colors.text },
  logout: { marginTop: 24 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, borderBottomWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.7 },
  heading: { marginTop: 16, marginBottom: 4, fontSize: 12, fontWeight: '700', color: colors.grey },
  itemText: { flex: 1, fontSize: 15, color: colors.text },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, backgroundColor: colors.error, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
