import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmDialog, EmptyState, type IconName, LoadError, Loading, NetImage, OutlineButton, PullRefresh, ScreenBar, showSheet, StatusChip, toast } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { Ionicons } from '../../components/icon';
import { ApiException, type Api } from '../../core/api';
import { daysSince, inr } from '../../core/format';
import { _l, _m, dig, optInt, optText, type JsonMap } from '../../core/models';
import { colors, radius, surfaces } from '../../core/theme';
import { openListing, pushForResult, useRouteResult, type RootStackParamList } from '../../navigation';
import { PushService } from '../../services/push';
import { AppScope, useTx, type Tx } from '../../state/app_state';
import { errText } from '../login_gate';
import { Fab, FAB_SPACE } from './page_chrome';

// --- the listing summaries ---------------------------------------------------------------------

/** One of the owner's listings as the dashboard shows it. */
export interface OwnerListing {
  readonly id: string;
  readonly status: string;
  readonly title: string;
  /** The first photo's small rendition. */
  readonly thumb: string | undefined;
  /** Category group: "pg", "hostel", "coliving", "home" ... */
  readonly group: string | undefined;
  readonly localityName: string | undefined;
  readonly localityNameHi: string | undefined;
  /** Paise. */
  readonly rent: number | undefined;
  readonly bedsTotal: number | undefined;
  readonly bedsAvailable: number | undefined;
  readonly views: number;
  readonly enquiries: number;
  readonly rejectionReason: string | undefined;
  /** When the owner last said the place is still available. */
  readonly confirmedAt: string | undefined;
  /** The server's own judgement of whether to ask "Still available?", when it sends one. */
  readonly needsConfirmation: boolean | undefined;
}

/** A summary from the list reply; none for an entry without an id (nothing could act on it). */
export function readOwnerListing(map: JsonMap): OwnerListing | null {
  const id = optText(map, 'id');
  if (!id) return null;
  const ask = dig(map, 'needs_confirmation');
  const photo = _l(dig(map, 'media')).find((m) => Object.keys(_m(dig(m, 'urls'))).length > 0);
  return {
    id,
    status: optText(map, 'status') ?? 'draft',
    title: optText(map, 'title') ?? '',
    thumb: photo ? optText(photo, 'urls.thumb') : undefined,
    group: optText(map, 'category.group'),
    localityName: optText(map, 'locality.name'),
    localityNameHi: optText(map, 'locality.name_hi'),
    rent: optInt(map, 'rent'),
    bedsTotal: optInt(map, 'beds_total'),
    bedsAvailable: optInt(map, 'beds_available'),
    views: optInt(map, 'stats.views') ?? 0,
    enquiries: optInt(map, 'stats.enquiries') ?? 0,
    rejectionReason: optText(map, 'rejection_reason'),
    confirmedAt: optText(map, 'confirmed_at'),
    needsConfirmation: typeof ask === 'boolean' ? ask : undefined,
  };
}

/** How many live listings the owner's plan allows and uses. */
export interface PlanUse {
  readonly used: number;
  /** None: no limit. */
  readonly limit: number | null;
  readonly plan: string;
}

export function readPlanUse(meta: unknown): PlanUse | null {
  const m = _m(meta);
  const used = optInt(m, 'active_listings_used');
  if (used === undefined) return null;
  return { used, limit: optInt(m, 'active_listings_limit') ?? null, plan: optText(m, 'plan') ?? '' };
}

/** The plan line; the same in both languages. */
export function planLine(p: PlanUse): string {
  return `${p.used} of ${p.limit ?? '∞'} live listings used (${p.plan} plan)`;
}

const ROOM_GROUPS = new Set(['pg', 'hostel', 'coliving']);

export const hasRooms = (l: OwnerListing) => l.group !== undefined && ROOM_GROUPS.has(l.group);

export type ListingAction = 'edit' | 'rooms' | 'submit' | 'pause' | 'resume' | 'rented' | 'renew' | 'view' | 'delete';

/** The menu of one listing, in menu order. */
export function listingActions(l: OwnerListing): ListingAction[] {
  const s = l.status;
  const out: ListingAction[] = [];
  if (s !== 'pending' && s !== 'suspended') out.push('edit');
  if (hasRooms(l)) out.push('rooms');
  if (s === 'draft' || s === 'rejected') out.push('submit');
  if (s === 'active') out.push('pause');
  if (s === 'paused') out.push('resume');
  if (s === 'active' || s === 'paused') out.push('rented');
  if (s === 'expired' || s === 'rented') out.push('renew');
  if (s === 'active') out.push('view');
  out.push('delete');
  return out;
}

const ACTIONS: Readonly<Record<ListingAction, readonly [en: string, hi: string, icon: IconName]>> = {
  edit: ['Edit', 'बदलें', 'create-outline'],
  rooms: ['Rooms & beds', 'कमरे और बेड', 'bed-outline'],
  submit: ['Submit for review', 'जाँच के लिए भेजें', 'send-outline'],
  pause: ['Pause', 'रोकें', 'pause-circle-outline'],
  resume: ['Resume', 'फिर चालू करें', 'play-circle-outline'],
  rented: ['Mark as rented', 'किराये पर गई', 'key-outline'],
  renew: ['Renew', 'नवीनीकरण करें', 'refresh-outline'],
  view: ['View listing', 'लिस्टिंग देखें', 'open-outline'],
  delete: ['Delete', 'हटाएँ', 'trash-outline'],
};

/** A live listing the owner has not confirmed for this many days is offered the one-tap check. */
export const CONFIRM_AFTER_DAYS = 14;

export function wantsConfirmation(l: OwnerListing, now: number): boolean {
  if (l.status !== 'active') return false;
  if (l.needsConfirmation !== undefined) return l.needsConfirmation;
  const days = daysSince(l.confirmedAt, now);
  return days !== undefined && days >= CONFIRM_AFTER_DAYS;
}

/** The toast of a refused action: a plan limit names where to upgrade. */
export function actionFailureText(e: unknown, hi: boolean): string {
  if (!(e instanceof ApiException)) return errText(e, hi);
  if (e.status === 402 && e.message.toLowerCase().includes('upgrade')) {
    return e.message + (hi ? ' वेबसाइट पर अपग्रेड करें: मालिक → प्रीमियम प्लान।' : ' Upgrade on the website: Owner → Premium plans.');
  }
  return e.message;
}

/** Locality, rent and, for PG kinds, the free beds. */
export function placeLine(l: OwnerListing, tx: Pick<Tx, 'nm' | 'hi'>): string {
  const parts: string[] = [];
  if (l.localityName) parts.push(tx.nm(l.localityName, l.localityNameHi));
  parts.push(inr(l.rent));
  if (hasRooms(l) && l.bedsTotal !== undefined) {
    const free = `${l.bedsAvailable ?? 0}/${l.bedsTotal}`;
    parts.push(free + (tx.hi ? ' बेड खाली' : ' beds free'));
  }
  return parts.join(' · ');
}

async function fetchListings(api: Api): Promise<{ items: OwnerListing[]; plan: PlanUse | null }> {
  const reply = _m(await api.get('owner/properties'));
  const items = _l(reply.data)
    .map(readOwnerListing)
    .filter((l): l is OwnerListing => l !== null);
  return { items, plan: readPlanUse(reply.meta) };
}

// --- the screen --------------------------------------------------------------------------------

export interface OwnerListingsScreenProps {
  /** The pushed form has a back arrow; the posting tab's has none. */
  onBack?: () => void;
  /** The clock for the freshness check; tests pass a fixed one. */
  now?: () => number;
}

/** "My listings": the owner's listings with their state and statistics, an action menu each. */
export function OwnerListingsScreen({ onBack, now = Date.now }: OwnerListingsScreenProps) {
  const state = AppScope.of();
  const { t } = useTx();
  const alive = useAlive();
  const nav = PushService.navigatorKey;

  const [items, setItems] = useState<OwnerListing[] | null>(null);
  const [plan, setPlan] = useState<PlanUse | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const loaded = useRef(false);
  // One action at a time: a second tap while one runs would act on a stale list.
  const acting = useRef(false);

  // Only the newest load may settle the screen when a pull overtakes a slower one.
  const generation = useRef(0);
  const load = useCallback((): Promise<void> => {
    const mine = ++generation.current;
    return fetchListings(state.api).then(
      (next) => {
        if (!alive() || mine !== generation.current) return;
        loaded.current = true;
        setItems(next.items);
        setPlan(next.plan);
        setFailed(null);
        setRefreshing(false);
      },
      (e: unknown) => {
        if (!alive() || mine !== generation.current) return;
        const message = errText(e, state.hi);
        toast(message, { error: true });
        if (!loaded.current) setFailed(message);
        setRefreshing(false);
      },
    );
  }, [alive, state]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    setFailed(null);
    void load();
  };

  const run = async (call: () => Promise<unknown>, done: string) => {
    if (acting.current) return;
    acting.current = true;
    try {
      await call();
      if (!alive()) return;
      toast(done);
      await load();
    } catch (e) {
      if (!alive()) return;
      toast(actionFailureText(e, state.hi), { error: true });
    } finally {
      acting.current = false;
    }
  };

  const path = (l: OwnerListing) => `owner/properties/${encodeURIComponent(l.id)}`;

  const openEditor = async (id?: string) => {
    await pushForResult(nav, 'PostProperty', id === undefined ? {} : { id });
    if (alive()) await load();
  };

  const act = async (l: OwnerListing, action: ListingAction) => {
    switch (action) {
      case 'edit':
        return openEditor(l.id);
      case 'view':
        return openListing(nav, l.id);
      case 'rooms':
        await pushForResult(nav, 'Rooms', { id: l.id, title: l.title });
        if (alive()) await load();
        return;
      case 'delete': {
        const yes = await confirmDialog({
          title: t('Delete listing?', 'लिस्टिंग हटाएँ?'),
          cancel: t('No', 'नहीं'),
          confirm: t('Delete', 'हटाएँ'),
          destructive: true,
        });
        if (!yes || !alive()) return;
        return run(() => state.api.delete(path(l)), t('Done', 'हो गया'));
      }
      default:
        return run(
          () => state.api.post(`${path(l)}/${action}`),
          action === 'submit' ? t('Submitted for review', 'जाँच के लिए भेज दिया') : t('Done', 'हो गया'),
        );
    }
  };

  const openMenu = async (l: OwnerListing) => {
    const choice = await showSheet<ListingAction>((close) => (
      <View testID="listing-actions">
        <Text style={styles.menuTitle} numberOfLines={1}>
          {l.title}
        </Text>
        {listingActions(l).map((a) => {
          const [en, hiText, icon] = ACTIONS[a];
          const tint = a === 'delete' ? colors.error : colors.text;
          return (
            <Pressable
              key={a}
              onPress={() => close(a)}
              accessibilityRole="button"
              testID={`action-${a}`}
              style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
            >
              <Ionicons name={icon} size={20} color={tint} />
              <Text style={[styles.menuText, { color: tint }]}>{t(en, hiText)}</Text>
            </Pressable>
          );
        })}
      </View>
    ));
    if (choice && alive()) await act(l, choice);
  };

  const confirmStillAvailable = (l: OwnerListing) =>
    run(() => state.api.post(`${path(l)}/confirm`), t('Done', 'हो गया'));

  // --- view ------------------------------------------------------------------------------------

  const header = (
    <View>
      {state.me?.profileHidden ? (
        <View style={styles.hidden} testID="profile-hidden">
          <Ionicons name="eye-off-outline" size={22} color={ORANGE_TEXT} />
          <View style={styles.hiddenText}>
            <Text style={styles.hiddenTitle}>{t('Your profile is hidden', 'आपकी प्रोफ़ाइल छिपी हुई है')}</Text>
            <Text style={styles.hiddenBody}>
              {t(
                'No one can see these listings. Turn off “Hide my profile” in Settings & privacy to show them again.',
                'ये लिस्टिंग किसी को नहीं दिख रहीं। फिर से दिखाने के लिए सेटिंग्स और प्राइवेसी में “मेरी प्रोफ़ाइल छिपाएँ” बंद करें।',
              )}
            </Text>
          </View>
        </View>
      ) : null}
      {plan ? (
        <Text style={styles.plan} testID="plan-line">
          {planLine(plan)}
        </Text>
      ) : null}
    </View>
  );

  let body;
  if (items === null) {
    body = failed ? (
      <LoadError id="listings" message={failed} onRetry={retry} />
    ) : (
      <Loading testID="listings-loading" />
    );
  } else {
    const clock = now();
    body = (
      <FlatList
        data={items}
        keyExtractor={(l) => l.id}
        renderItem={({ item }) => (
          <ListingCard
            listing={item}
            stale={wantsConfirmation(item, clock)}
            onMenu={() => void openMenu(item)}
            onConfirm={() => void confirmStillAvailable(item)}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState
            icon="business-outline"
            title={t('No listings yet', 'अभी कोई लिस्टिंग नहीं')}
            subtitle={t('Tap “Add listing” to post your first property.', 'अपनी पहली प्रॉपर्टी पोस्ट करने के लिए “लिस्टिंग जोड़ें” दबाएँ।')}
            testID="listings-empty"
          />
        }
        contentContainerStyle={styles.list}
        refreshControl={
          <PullRefresh
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void load();
            }}
          />
        }
        testID="owner-listings"
      />
    );
  }

  return (
    <View style={styles.root}>
      <ScreenBar title={t('My listings', 'मेरी लिस्टिंग')} onBack={onBack} />
      <View style={styles.body}>{body}</View>
      <Fab title={t('Add listing', 'लिस्टिंग जोड़ें')} icon="add" onPress={() => void openEditor()} testID="add-listing" />
    </View>
  );
}

function ListingCard({
  listing: l,
  stale,
  onMenu,
  onConfirm,
}: {
  listing: OwnerListing;
  stale: boolean;
  onMenu: () => void;
  onConfirm: () => void;
}) {
  const tx = useTx();
  const { t } = tx;
  return (
    <View style={[surfaces.card, styles.card]} testID={`owner-listing-${l.id}`}>
      <View style={styles.cardRow}>
        <NetImage url={l.thumb} style={styles.thumb} testID={`owner-thumb-${l.id}`} />
        <View style={styles.cardText}>
          <StatusChip status={l.status} testID={`owner-status-${l.id}`} />
          <Text style={styles.cardTitle} numberOfLines={2}>
            {l.title}
          </Text>
          <Text style={styles.grey} numberOfLines={2}>
            {placeLine(l, tx)}
          </Text>
          <Text style={styles.grey}>
            {tx.hi
              ? `${l.views} बार देखा · ${l.enquiries} पूछताछ`
              : `${l.views} views · ${l.enquiries} enquiries`}
          </Text>
        </View>
        <Pressable
          onPress={onMenu}
          accessibilityRole="button"
          accessibilityLabel={t('Actions', 'विकल्प')}
          testID={`owner-menu-${l.id}`}
          hitSlop={6}
          style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
        >
          <Ionicons name="ellipsis-vertical" size={20} color={colors.text} />
        </Pressable>
      </View>
      {l.status === 'rejected' && l.rejectionReason ? (
        <Text style={styles.rejected}>{t('Rejected: ', 'अस्वीकार: ') + l.rejectionReason}</Text>
      ) : null}
      {l.status === 'pending' ? (
        <Text style={styles.review}>
          {t('Under review — usually within a few hours.', 'जाँच चल रही है — आमतौर पर कुछ घंटों में।')}
        </Text>
      ) : null}
      {stale ? (
        <OutlineButton
          title={t('Still available?', 'अभी भी उपलब्ध है?')}
          icon="checkmark-circle-outline"
          onPress={onConfirm}
          testID={`owner-confirm-${l.id}`}
          style={styles.confirm}
        />
      ) : null}
    </View>
  );
}

/** The pushed form, opened from the account tab: the same screen with a back arrow. */
export function OwnerListingsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'OwnerListings'>) {
  const finish = useRouteResult(route.params?.resultKey);
  return <OwnerListingsScreen onBack={() => finish(undefined)} />;
}

const ORANGE_TEXT = '#9A3412';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: FAB_SPACE, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  hidden: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: '#FFEDD5',
    marginBottom: 12,
  },
  hiddenText: { flex: 1, gap: 4 },
  hiddenTitle: { fontSize: 15, fontWeight: '700', color: ORANGE_TEXT },
  hiddenBody: { fontSize: 14, lineHeight: 20, color: ORANGE_TEXT },
  plan: { fontSize: 13, color: colors.grey, marginBottom: 4 },
  card: { padding: 12 },
  cardRow: { flexDirection: 'row', gap: 12 },
  thumb: { width: 84, height: 64, borderRadius: 10 },
  cardText: { flex: 1, gap: 4, minWidth: 0 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  grey: { fontSize: 13, lineHeight: 18, color: colors.grey },
  menuButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginTop: -6, marginRight: -6 },
  rejected: { marginTop: 10, fontSize: 13, lineHeight: 18, color: colors.error },
  review: { marginTop: 10, fontSize: 12, color: colors.grey },
  confirm: { marginTop: 12 },
  menuTitle: { fontSize: 16, fontWeight: '700', color: colors.text, paddingHorizontal: 8, marginBottom: 4 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 8 },
  menuText: { fontSize: 16 },
  pressed: { opacity: 0.7 },
});
