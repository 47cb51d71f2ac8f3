import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LanguageSwitch, OutlineButton } from '../components/common';
import { colors } from '../core/theme';
import { useAppState, useTx } from '../state/app_state';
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
      <View style={styles.logout}>
        <OutlineButton title={t('Log out', 'लॉग आउट')} onPress={() => void state.logout()} testID="profile-logout" />
      </View>
    </ScrollView>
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
});
