import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EmptyState, OutlineButton, PrimaryButton, StatusChip } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { dateIN } from '../../core/format';
import { _i, _m, _s, type JsonMap } from '../../core/models';
import { colors } from '../../core/theme';
import { useRouteResult, type RootStackParamList } from '../../navigation';
import { AppScope, useTx } from '../../state/app_state';
import { showErr } from '../login_screen';
import { ApiList, sendThenReload, usePageBack, type Reload } from './api_list';
import { cardStyles } from './card_styles';

export type VisitAction = 'confirmed' | 'completed' | 'cancelled';

/** The visit's time: the one the owner confirmed, else the one asked for. */
function visitTime(item: JsonMap): string | undefined {
  return _s(item.confirmed_at) ?? _s(item.preferred_at);
}

const OPEN = new Set(['requested', 'confirmed', 'rescheduled']);

/**
 * What one side may do with a visit. Only a requested visit can be confirmed, and only a
 * confirmed one whose time has passed can be marked done; either side may cancel an open visit.
 */
export function visitActions(item: JsonMap, owner: boolean, now: number = Date.now()): VisitAction[] {
  const status = _s(item.status) ?? '';
  if (!OPEN.has(status)) return [];
  const out: VisitAction[] = [];
  if (owner && status === 'requested') out.push('confirmed');
  const at = Date.parse(visitTime(item) ?? '');
  if (owner && status === 'confirmed' && Number.isFinite(at) && at < now) out.push('completed');
  out.push('cancelled');
  return out;
}

/** The button of each action: its kind, its text and, for a cancel, the warning colour. */
const BUTTONS: Readonly<Record<VisitAction, readonly [typeof PrimaryButton, string, string, string?]>> = {
  confirmed: [PrimaryButton, 'Confirm', 'पक्का करें'],
  completed: [OutlineButton, 'Completed', 'पूरी हुई'],
  cancelled: [OutlineButton, 'Cancel', 'रद्द करें', colors.error],
};

function VisitItem({ item, owner, reload }: { item: JsonMap; owner: boolean; reload: Reload }) {
  const state = AppScope.read();
  const { t, hi } = useTx();
  const alive = useAlive();
  const busy = useRef(false);
  const [running, setRunning] = useState<VisitAction | null>(null);
  const id = _i(item.id);
  const status = _s(item.status) ?? '';
  const address = _s(item.address)?.trim();
  const other = _s(_m(item.with).display_name) ?? '';
  const actions = id === undefined ? [] : visitActions(item, owner);

  const act = (action: VisitAction) => {
    // Only offered for a visit with an id.
    if (busy.current) return;
    busy.current = true;
    setRunning(action);
    void sendThenReload(
      () => state.api.patch(`visits/${id}`, { status: action }),
      alive,
      reload,
      (e) => showErr(e, state.hi),
    ).finally(() => {
      busy.current = false;
      if (alive()) setRunning(null);
    });
  };

  return (
    <View style={cardStyles.column} testID={`visit-${id ?? 'x'}`}>
      <View style={styles.top}>
        {status ? <StatusChip status={status} testID={`visit-status-${id ?? 'x'}`} /> : null}
        <Text style={styles.when}>{dateIN(visitTime(item), { hi, time: true })}</Text>
      </View>
      <Text style={styles.title}>{_s(_m(item.property).title) ?? ''}</Text>
      <Text style={styles.who}>{(owner ? t('Tenant', 'किरायेदार') : t('Owner', 'मालिक')) + ': ' + other}</Text>
      {address ? (
        <Text style={styles.address} testID={`visit-address-${id}`}>
          {'📍 ' + address}
        </Text>
      ) : null}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => {
            const button = BUTTONS[action];
            const Button = button[0];
            return (
              <Button
                key={action}
                title={t(button[1], button[2])}
                color={button[3]}
                onPress={() => act(action)}
                loading={running === action}
                disabled={running !== null && running !== action}
                compact
                testID={`visit-${action}-${id}`}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** A tenant's visits, or (`owner`) the visit requests on an owner's listings. */
export function VisitsScreen({ owner, onBack }: { owner: boolean; onBack?: () => void }) {
  const { t } = useTx();
  return (
    <ApiList
      title={owner ? t('Visit requests', 'विज़िट अनुरोध') : t('My visits', 'मेरी विज़िट')}
      path={owner ? 'owner/visits' : 'visits'}
      onBack={onBack}
      testID={owner ? 'owner-visits-screen' : 'visits-screen'}
      renderItem={(item, reload) => <VisitItem item={item} owner={owner} reload={reload} />}
      empty={
        <EmptyState
          icon="calendar-outline"
          title={t('No visits yet', 'अभी कोई विज़िट नहीं')}
          subtitle={
            owner
              ? t("Tenants' visit requests will appear here.", 'किरायेदारों के विज़िट अनुरोध यहाँ दिखेंगे।')
              : t('Request a visit from any listing.', 'किसी भी लिस्टिंग से विज़िट का अनुरोध करें।')
          }
        />
      }
    />
  );
}

export function VisitsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Visits'>) {
  useRouteResult(route.params?.resultKey);
  return <VisitsScreen owner={route.params?.owner === true} onBack={usePageBack()} />;
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  when: { fontSize: 15, fontWeight: '700', color: colors.text },
  title: { marginTop: 8, fontSize: 15, color: colors.text },
  who: { marginTop: 4, fontSize: 13, color: colors.grey },
  address: { marginTop: 6, fontSize: 14, fontWeight: '700', color: colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
