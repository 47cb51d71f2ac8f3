import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OutlineButton, PrimaryButton, ScreenBar } from '../components/common';
import { useAlive } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { colors } from '../core/theme';
import { useAppState, useTx } from '../state/app_state';
import { attempt } from './login_gate';
import { LoginScreen } from './login_screen';
import { OwnerListingsScreen } from './owner_screens/owner_listings';

export type OwnerRole = 'owner' | 'pg_owner' | 'agent';

/**
 * The posting tab: sign-in for guests (owner mode), the dashboard for owner-side accounts, and
 * otherwise the choice of what to list, which gives the account its owner role.
 */
export function PostEntryScreen() {
  const state = useAppState();
  const { t } = useTx();
  if (!state.me) {
    return (
      <LoginScreen
        ownerMode
        prompt={t(
          "Log in to list your room, flat or PG — it's free.",
          'अपना कमरा, फ़्लैट या पीजी लिस्ट करने के लिए लॉग इन करें — यह मुफ़्त है।',
        )}
      />
    );
  }
  if (state.me.isOwner) return <OwnerListingsScreen />;
  return <ListYourProperty />;
}

function ListYourProperty() {
  const state = useAppState();
  const { t, hi } = useTx();
  const alive = useAlive();
  const [busy, setBusy] = useState<OwnerRole | null>(null);

  // The refreshed user has the owner role, so the tab turns into the dashboard by itself.
  const become = (role: OwnerRole) => {
    if (busy) return;
    setBusy(role);
    void attempt(
      () => state.api.post('me/roles', { role }).then(() => state.refreshMe()),
      alive,
      () => hi,
      () => {
        if (alive()) setBusy(null);
      },
    );
  };

  const button = (role: OwnerRole, en: string, hiText: string, filled = false) => {
    const Button = filled ? PrimaryButton : OutlineButton;
    return (
      <Button
        title={t(en, hiText)}
        onPress={() => become(role)}
        loading={busy === role}
        disabled={busy !== null && busy !== role}
        testID={`become-${role}`}
        style={styles.button}
      />
    );
  };

  return (
    <View style={styles.root}>
      <ScreenBar title={t('List your property', 'अपनी प्रॉपर्टी लिस्ट करें')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.icon} accessible={false}>
            <Ionicons name="home-outline" size={72} color={colors.primary} />
            <Ionicons name="add-circle" size={30} color={colors.primary} style={styles.plus} />
          </View>
          <Text style={styles.title}>{t('List free in minutes', 'मिनटों में मुफ़्त लिस्ट करें')}</Text>
          <Text style={styles.text}>
            {t(
              'Get enquiries on chat, WhatsApp or call — your number stays private unless you choose.',
              'चैट, WhatsApp या कॉल पर पूछताछ पाएँ — आपका नंबर तब तक छिपा रहता है जब तक आप न चाहें।',
            )}
          </Text>
          {button('owner', 'Post your home / rooms', 'अपना घर / कमरे डालें', true)}
          {button('pg_owner', 'Post your PG or hostel', 'अपना पीजी या हॉस्टल डालें')}
          {button('agent', 'Post property / plot (dealer)', 'प्रॉपर्टी / प्लॉट डालें (डीलर)')}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginBottom: 16 },
  plus: { position: 'absolute', right: -6, bottom: -2, backgroundColor: colors.background, borderRadius: 15 },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { marginTop: 10, marginBottom: 24, fontSize: 15, lineHeight: 22, color: colors.grey, textAlign: 'center' },
  button: { marginTop: 12 },
});
