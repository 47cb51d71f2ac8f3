import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmDialog, EmptyState, type IconName, NetImage, OutlineButton, showSheet, StatusChip, toast } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { Ionicons } from '../../components/icon';
import { ApiException } from '../../core/api';
import { daysSince, inr } from '../../core/format';
import { _l, _m, dig, optInt, optText, type JsonMap } from '../../core/models';
import { colors, radius, surfaces } from '../../core/theme';
import { openListing, pushForResult, useRouteResult, type RootStackParamList } from '../../navigation';
import { PushService } from '../../services/push';
import { AppScope, useTx, type Tx } from '../../state/app_state';
import { errText } from '../login_gate';
import { sendThenReload } from '../activity/api_list';
import { OwnerPage, usePageData } from './page_chrome';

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
function readOwnerListing(map: JsonMap): OwnerListing | null {
  const text = (key: string) => optText(map, key);
  const int = (key: string) => optInt(map, key);
  const id = text('id');
  if (!id) return null;
  const ask = dig(map, 'needs_confirmation');
  const photo = _l(dig(map, 'media')).find((m) => Object.keys(_m(dig(m, 'urls'))).length > 0);
  return {
    id,
    status: text('status') ?? 'draft',
    title: text('title') ?? '',
    thumb: photo ? optText(photo, 'urls.thumb') : undefined,
    group: text('category.group'),
    localityName: text('locality.name'),
    localityNameHi: text('locality.name_hi'),
    rent: int('rent'),
    bedsTotal: int('beds_total'),
    bedsAvailable: int('beds_available'),
    views: int('stats.views') ?? 0,
    enquiries: int('stats.enquiries') ?? 0,
    rejectionReason: text('rejection_reason'),
    confirmedAt: text('confirmed_at'),
    needsConfirmation: typeof ask === 'boolean' ? ask : undefined,
  };
}

/** How many live listings the owner's plan allows and uses. */
interface PlanUse {
  readonly used: number;
  /** None: no limit. */
  readonly limit: number | null;
  readonly plan: string;
}

function readPlanUse(meta: unknown): PlanUse | null {
  const m = _m(meta);
  const used = optInt(m, 'active_listings_used');
  if (used === undefined) return null;
  return { used, limit: optInt(m, 'active_listings_limit') ?? null, plan: optText(m, 'plan') ?? '' };
}

interface Loaded {
  items: OwnerListing[];
  plan: PlanUse | null;
}

const readListings = (reply: JsonMap): Loaded => ({
  items: _l(reply.data)
    .map(readOwnerListing)
    .filter((l): l is OwnerListing => l !== null),
  plan: readPlanUse(reply.meta),
});

const ROOM_GROUPS = new Set(['pg', 'hostel', 'coliving']);

const hasRooms = (l: OwnerListing) => l.group !== undefined && ROOM_GROUPS.has(l.group);

type ListingAction = keyof typeof ACTIONS;

const isOneOf =
  (...statuses: string[]) =>
  (status: string) =>
    statuses.includes(status);

/** The menu of one listing, in menu order: text, icon and whether a listing offers it. */
const ACTIONS = {
  edit: ['Edit', 'बदलें', 'create-outline', (s) => !isOneOf('pending', 'suspended')(s)],
  rooms: ['Rooms & beds', 'कमरे और बेड', 'bed-outline', (_s, l) => hasRooms(l)],
  submit: ['Submit for review', 'जाँच के लिए भेजें', 'send-outline', isOneOf('draft', 'rejected')],
  pause: ['Pause', 'रोकें', 'pause-circle-outline', isOneOf('active')],
  resume: ['Resume', 'फिर चालू करें', 'play-circle-outline', isOneOf('paused')],
  rented: ['Mark as rented', 'किराये पर गई', 'key-outline', isOneOf('active', 'paused')],
  renew: ['Renew', 'नवीनीकरण करें', 'refresh-outline', isOneOf('expired', 'rented')],
  view: ['View listing', 'लिस्टिंग देखें', 'open-outline', isOneOf('active')],
  delete: ['Delete', 'हटाएँ', 'trash-outline', () => true],
} satisfies Record<
  string,
  readonly [en: string, hi: string, icon: IconName, offered: (status: string, l: OwnerListing) => boolean]
>;

const listingActions = (l: OwnerListing) =>
  (Object.keys(ACTIONS) as ListingAction[]).filter((a) => ACTIONS[a][3](l.status, l));

/** A live listing the owner has not confirmed for this many days is offered the one-tap check. */
const CONFIRM_AFTER_DAYS = 14;

function wantsConfirmation(l: OwnerListing, now: number): boolean {
  // The server's own judgement when it sends one; no confirmation yet counts as none due.
  return l.status === 'active' && (l.needsConfirmation ?? (daysSince(l.confirmedAt, now) ?? 0) >= CONFIRM_AFTER_DAYS);
}

/** The toast of a refused action: a plan limit names where to upgrade. */
function actionFailureText(e: unknown, hi: boolean): string {
  const text = errText(e, hi);
  return e instanceof ApiException && e.status === 402 && text.toLowerCase().includes('upgrade')
    ? text + (hi ? ' वेबसाइट पर अपग्रेड करें: मालिक → प्रीमियम प्लान।' : ' Upgrade on the website: Owner → Premium plans.')
    : text;
}

/** Locality, rent and, for PG kinds, the free beds. */
function placeLine(l: OwnerListing, tx: Pick<Tx, 'nm' | 'hi'>): string {
  const parts: string[] = [];
  if (l.localityName) parts.push(tx.nm(l.localityName, l.localityNameHi));
  parts.push(inr(l.rent));
  if (hasRooms(l) && l.bedsTotal !== undefined) {
    const free = `${l.bedsAvailable ?? 0}/${l.bedsTotal}`;
    parts.push(free + (tx.hi ? ' बेड खाली' : ' beds free'));
  }
  return parts.join(' · ');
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
  const tx = useTx();
  const { t } = tx;
  const alive = useAlive();
  const nav = PushService.navigatorKey;
  const page = usePageData('owner/properties', readListings, true);
  const { load } = page;
  // One action at a time: a second tap while one runs would act on a stale list.
  const acting = useRef(false);

  const run = (call: () => Promise<unknown>, done?: string) => {
    if (acting.current) return;
    acting.current = true;
    return sendThenReload(
      call,
      alive,
      load,
      (e) => toast(actionFailureText(e, state.hi), { error: true }),
      () => toast(done ?? t('Done', 'हो गया')),
    ).finally(() => {
      acting.current = false;
    });
  };

  // A pushed page may have changed the listings.
  const push = <R extends 'PostProperty' | 'Rooms'>(route: R, params: RootStackParamList[R]) =>
    pushForResult(nav, route, params).then(() => {
      if (alive()) return load();
    });

  const act = (l: OwnerListing, action: ListingAction | 'confirm') => {
    const path = `owner/properties/${encodeURIComponent(l.id)}`;
    switch (action) {
      case 'edit':
        return push('PostProperty', { id: l.id });
      case 'view':
        return openListing(nav, l.id);
      case 'rooms':
        return push('Rooms', { id: l.id, title: l.title });
      case 'delete':
        return confirmDialog({
          title: t('Delete listing?', 'लिस्टिंग हटाएँ?'),
          cancel: t('No', 'नहीं'),
          confirm: t('Delete', 'हटाएँ'),
          destructive: true,
        }).then((yes) => {
          if (yes && alive()) return run(() => state.api.delete(path));
        });
      default:
        return run(
          () => state.api.post(`${path}/${action}`),
          action === 'submit' ? t('Submitted for review', 'जाँच के लिए भेज दिया') : undefined,
        );
    }
  };

  const openMenu = (l: OwnerListing) =>
    showSheet<ListingAction>((close) => (
      <View testID="listing-actions">
        <Text style={styles.menuTitle} numberOfLines={1}>
          {l.title}
        </Text>
        {listingActions(l).map((a) => {
          const entry = ACTIONS[a];
          const tint = a === 'delete' ? colors.error : colors.text;
          return (
            <Pressable
              key={a}
              onPress={() => close(a)}
              accessibilityRole="button"
              testID={`action-${a}`}
              style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
            >
              <Ionicons name={entry[2]} size={20} color={tint} />
              <Text style={[styles.menuText, { color: tint }]}>{t(entry[0], entry[1])}</Text>
            </Pressable>
          );
        })}
      </View>
    )).then((choice) => {
      if (choice && alive()) return act(l, choice);
    });

  // --- view ------------------------------------------------------------------------------------

  const card = (l: OwnerListing, stale: boolean) => (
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
          onPress={() => void openMenu(l)}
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
          onPress={() => void act(l, 'confirm')}
          testID={`owner-confirm-${l.id}`}
          style={styles.confirm}
        />
      ) : null}
    </View>
  );

  return (
    <OwnerPage
      title={t('My listings', 'मेरी लिस्टिंग')}
      onBack={onBack}
      page={page}
      id="listings"
      list={({ items, plan }) => {
        const clock = now();
        return {
          data: items,
          renderItem: ({ item }: { item: OwnerListing }) => card(item, wantsConfirmation(item, clock)),
          ListHeaderComponent: (
            <>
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
                // The same in both languages.
                <Text style={styles.plan} testID="plan-line">
                  {`${plan.used} of ${plan.limit ?? '∞'} live listings used (${plan.plan} plan)`}
                </Text>
              ) : null}
            </>
          ),
          ListEmptyComponent: (
            <EmptyState
              icon="business-outline"
              title={t('No listings yet', 'अभी कोई लिस्टिंग नहीं')}
              subtitle={t('Tap “Add listing” to post your first property.', 'अपनी पहली प्रॉपर्टी पोस्ट करने के लिए “लिस्टिंग जोड़ें” दबाएँ।')}
              testID="listings-empty"
            />
          ),
          testID: 'owner-listings',
        };
      }}
      fab={{ title: t('Add listing', 'लिस्टिंग जोड़ें'), icon: 'add', onPress: () => void push('PostProperty', {}), testID: 'add-listing' }}
    />
  );
}

/** The pushed form, opened from the account tab: the same screen with a back arrow. */
export function OwnerListingsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'OwnerListings'>) {
  const finish = useRouteResult(route.params?.resultKey);
  return <OwnerListingsScreen onBack={() => finish(undefined)} />;
}

const ORANGE_TEXT = '#9A3412';

const styles = StyleSheet.create({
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
