import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmDialog, EmptyState, toast } from '../components/common';
import { useAlive } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { _i, _m, _s, type JsonMap } from '../core/models';
import { colors } from '../core/theme';
import { useRouteResult, type RootStackParamList } from '../navigation';
import { Toggle } from '../platform/toggle';
import { AppScope, useTx, type AppState } from '../state/app_state';
import { ApiList, usePageBack, type Reload } from './activity/api_list';
import { cardStyles } from './activity/card_styles';
import { CITY, type SearchFilters } from './home_screen';
import { attempt } from './login_gate';
import { LoginScreen } from './login_screen';

// How a search is shown, not what it asks for.
const NOT_FILTERS = new Set(['sort', 'seed', 'page', 'per_page', 'view']);

/** The body of a new alert: the city, then every filter that asks for something. */
export function alertBody(filters: SearchFilters): Record<string, unknown> {
  const body: Record<string, unknown> = { city: CITY };
  for (const key of Object.keys(filters)) {
    const value = filters[key];
    if (NOT_FILTERS.has(key) || key === 'city') continue;
    if (value === null || value === undefined || value === '') continue;
    if (Array.isArray(value) && value.length === 0) continue;
    body[key] = value;
  }
  return body;
}

/**
 * Turns a search into an alert. A guest signs in first; the alert is then saved without a second
 * tap. `shown` is false once the calling screen is gone.
 */
export function saveSearchAlert(state: AppState, filters: SearchFilters, shown: () => boolean): Promise<void> {
  const t = (en: string, hi: string) => (state.hi ? hi : en);
  return LoginScreen.require(
    state,
    t('Log in to get a notification when a new listing matches.', 'नई मेल खाती लिस्टिंग आने पर सूचना पाने के लिए लॉग इन करें।'),
  ).then((ok) => {
    if (!ok || !shown() || state.me === null) return;
    return attempt(
      () =>
        state.api.post('me/alerts', alertBody(filters)).then((raw) => {
          if (!shown()) return;
          const reply = _m(raw);
          const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v : null);
          const message = (state.hi ? text(reply.message_hi) : null) ?? text(reply.message);
          toast(message ?? t('Alert saved.', 'अलर्ट सेव हो गया।'));
        }),
      shown,
      () => state.hi,
    );
  });
}

/** "On · 2 new listings sent", "Paused · No matches yet". */
export function alertSubtitle(active: boolean, sentCount: number | null | undefined, hi: boolean): string {
  const n = sentCount ?? 0;
  if (hi) return (active ? 'चालू' : 'रुका हुआ') + ' · ' + (n === 0 ? 'अभी कोई मिलान नहीं' : `${n} नई लिस्टिंग भेजी गईं`);
  return (active ? 'On' : 'Paused') + ' · ' + (n === 0 ? 'No matches yet' : `${n} new listing${n >= 2 ? 's' : ''} sent`);
}

function AlertItem({ item, index, reload }: { item: JsonMap; index: number; reload: Reload }) {
  const state = AppScope.read();
  const { t, hi } = useTx();
  const alive = useAlive();
  const id = _s(item.id);
  const key = id ?? `i${index}`;
  const active = item.is_active === true;
  // The switch moves at once; a refused change puts it back.
  const [pending, setPending] = useState<boolean | null>(null);
  const busy = useRef(false);
  const label = _s(item.label) ?? '';

  const path = `me/alerts/${encodeURIComponent(id ?? '')}`;

  /** Sends one change of this alert; the list reloads once it is taken. */
  const run = (request: () => Promise<unknown>) => {
    busy.current = true;
    return attempt(
      () =>
        request().then(() => {
          if (alive()) return reload();
        }),
      alive,
      () => state.hi,
      () => {
        busy.current = false;
      },
    );
  };

  const toggle = (next: boolean) => {
    if (busy.current || id === undefined) return;
    setPending(next);
    void run(() => state.api.patch(path, { is_active: next })).then(() => {
      if (alive()) setPending(null);
    });
  };

  const remove = () => {
    if (busy.current || id === undefined) return;
    return confirmDialog({
      title: t('Delete this alert?', 'यह अलर्ट हटाएँ?'),
      cancel: t('Cancel', 'रद्द करें'),
      confirm: t('Delete', 'हटाएँ'),
      destructive: true,
    }).then((yes) => {
      if (yes && alive() && !busy.current) return run(() => state.api.delete(path, {}));
    });
  };

  return (
    <View style={cardStyles.card} testID={`alert-${key}`}>
      <Ionicons
        name={active ? 'notifications' : 'notifications-off-outline'}
        size={24}
        color={active ? colors.primary : colors.grey}
        style={cardStyles.leadingIcon}
      />
      <View style={cardStyles.text}>
        <Text style={[cardStyles.title, styles.label]} numberOfLines={2}>
          {label}
        </Text>
        <Text style={cardStyles.subtitle} testID={`alert-subtitle-${key}`}>
          {alertSubtitle(active, _i(item.sent_count), hi)}
        </Text>
      </View>
      <Toggle value={pending ?? active} onChange={toggle} label={label} testID={`alert-switch-${key}`} />
      <Pressable
        onPress={() => void remove()}
        accessibilityRole="button"
        accessibilityLabel={t('Delete', 'हटाएँ')}
        testID={`alert-delete-${key}`}
        hitSlop={4}
        style={({ pressed }) => [styles.delete, pressed && cardStyles.pressed]}
      >
        <Ionicons name="trash-outline" size={22} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/** The user's search alerts: on or paused, how many listings each sent, delete. */
export function AlertsScreen({ onBack }: { onBack?: () => void }) {
  const { t } = useTx();
  return (
    <ApiList
      title={t('My alerts', 'मेरे अलर्ट')}
      path="me/alerts"
      onBack={onBack}
      testID="alerts-screen"
      renderItem={(item, reload, index) => <AlertItem item={item} index={index} reload={reload} />}
      empty={
        <EmptyState
          icon="notifications"
          title={t('No alerts yet', 'अभी कोई अलर्ट नहीं')}
          subtitle={t(
            'Go to Search, choose area, budget and type, then tap the bell to get notified about new listings.',
            'खोजें में जाएँ, इलाका, बजट और प्रकार चुनें, फिर घंटी दबाएँ — नई लिस्टिंग आने पर सूचना मिलेगी।',
          )}
        />
      }
    />
  );
}

export function AlertsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Alerts'>) {
  useRouteResult(route.params?.resultKey);
  return <AlertsScreen onBack={usePageBack()} />;
}

const styles = StyleSheet.create({
  label: { fontWeight: '600' },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
