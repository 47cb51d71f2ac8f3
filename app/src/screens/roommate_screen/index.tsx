import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BarButton, confirmDialog, EmptyState, Loading, OutlineButton, PrimaryButton, PullRefresh, ScreenBar, toast, type IconName } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { _s } from '../../core/models';
import { isMap, textOf, type Json } from '../../core/roommate_labels';
import { colors, radius } from '../../core/theme';
import { openListing, type RootStackParamList } from '../../navigation';
import { links } from '../../platform/links';
import { PushService } from '../../services/push';
import { AppScope, useTx } from '../../state/app_state';
import { LoginScreen, showErr } from '../login_screen';
import { askConnect, askReport, ConnectedCard, RequestRow, SentRow, withOf } from './connections';
import { MatchCard } from './match_card';
import { openProfileForm } from './profile_form';

type Props = NativeStackScreenProps<RootStackParamList, 'Roommate'>;

/** The lowest scores to filter by; 0 is all. */
const MIN_SCORES = [0, 50, 75];

interface Filters {
  minScore: number;
  sameExam: boolean;
}

function matchQuery(f: Filters, page: number) {
  return { min_score: f.minScore, page, same_exam: f.sameExam ? 1 : undefined };
}

function dataList(reply: unknown): Json[] {
  const data = isMap(reply) ? reply.data : undefined;
  return Array.isArray(data) ? data.filter(isMap) : [];
}

function metaOf(reply: unknown): Json {
  return isMap(reply) && isMap(reply.meta) ? reply.meta : {};
}

function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

const keyOf = (item: Json, i: number) => String(item.id ?? 'i' + i);

/**
 * A word that is on or off: a tab, a score filter or the same-exam filter. Its aria state is read
 * on both platforms (Pressable turns it into the native accessibility state).
 */
function OnOff({ on, role, label, onPress, testID }: { on: boolean; role: 'tab' | 'radio' | 'checkbox'; label: string; onPress: () => void; testID: string }) {
  const checkbox = role === 'checkbox';
  const tab = role === 'tab';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      aria-checked={checkbox ? on : undefined}
      aria-selected={checkbox ? undefined : on}
      testID={testID}
      style={tab ? [styles.tab, on && styles.tabOn] : [styles.chip, on && styles.chipOn]}
    >
      <Text style={tab ? [styles.tabText, on && styles.tabTextOn] : [styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** The route: `startWithForm` arrives as text from a web address. */
export function RoommateRoute({ route, navigation }: Props) {
  const raw = route.params?.startWithForm as unknown;
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Shell'));
  };
  return <RoommateScreen startWithForm={raw === true || raw === 'true'} onClose={close} />;
}

/** The roommate hub: own profile, scored matches and connection requests. */
export function RoommateScreen({ startWithForm = false, onClose }: { startWithForm?: boolean; onClose: () => void }) {
  const state = AppScope.read();
  const { t, hi, nm } = useTx();
  const alive = useAlive();

  // Also true while the login check runs: the first load starts only once someone is signed in.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [filters, setFilters] = useState<Filters>({ minScore: 0, sameExam: false });
  const [notAllowed, setNotAllowed] = useState(false);
  const [page, setPage] = useState(1);
  const [lastPage, setLastPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [matches, setMatches] = useState<Json[]>([]);
  // Received, sent and accepted requests.
  const [connections, setConnections] = useState<Json[][]>([[], [], []]);
  const [profile, setProfile] = useState<Json | null>(null);
  const [disclaimer, setDisclaimer] = useState<{ en: string; hi: string | undefined } | null>(null);
  const [tab, setTab] = useState(0);

  // Handlers read the latest values without waiting for a re-draw.
  const filtersRef = useRef(filters);
  const pageRef = useRef(1);
  const moreRef = useRef(false);

  const fail = (e: unknown) => {
    if (alive()) showErr(e, state.hi);
  };

  /** Loads everything again; answers what the profile call found (null when it failed). */
  const load = async (next?: Filters): Promise<{ profile: Json | null; allowed: boolean } | null> => {
    const f = next ?? filtersRef.current;
    setLoading(true);
    let found: { profile: Json | null; allowed: boolean } | null = null;
    try {
      const reply = await state.api.get('roommate/profile');
      if (!alive()) return null;
      const data = isMap(reply) ? reply.data : undefined;
      const own = isMap(data) ? { ...data } : null;
      const allowed = metaOf(reply).allowed !== false;
      found = { profile: own, allowed };
      setProfile(own);
      setNotAllowed(!allowed);
      if (own && allowed) {
        // The matches, then the received, sent and accepted requests.
        const replies = await Promise.all([
          state.api.get('roommate/matches', matchQuery(f, 1)),
          ...['received', 'sent', 'accepted'].map((type) => state.api.get('roommate/connections', { type })),
        ]);
        if (!alive()) return found;
        const list = dataList(replies[0]);
        const mMeta = metaOf(replies[0]);
        // The page starts over only with a list that replaced the old one.
        pageRef.current = 1;
        setPage(1);
        setMatches(list);
        const en = _s(mMeta.disclaimer)?.trim();
        setDisclaimer(en ? { en, hi: _s(mMeta.disclaimer_hi)?.trim() || undefined } : null);
        setLastPage(Math.max(1, intOr(mMeta.last_page, 1)));
        setTotal(intOr(mMeta.total, list.length));
        setConnections(replies.slice(1).map(dataList));
      }
    } catch (e) {
      fail(e);
    } finally {
      if (alive()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
    return found;
  };

  const editProfile = (current: Json | null) =>
    openProfileForm(current).then(() => {
      if (alive()) return load();
    });

  useEffect(() => {
    void LoginScreen.require(state, t('Log in to find a roommate.', 'रूममेट ढूँढने के लिए लॉग इन करें।'))
      .then((ok) => {
        if (!alive()) return null;
        if (!ok || state.me === null) {
          onClose();
          return null;
        }
        return load();
      })
      .then((found) => {
        if (alive() && startWithForm && found && found.allowed && found.profile === null) return editProfile(null);
      });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  const changeFilters = (next: Filters) => {
    filtersRef.current = next;
    setFilters(next);
    void load(next);
  };

  const loadMore = () => {
    if (moreRef.current) return;
    moreRef.current = true;
    setLoadingMore(true);
    const nextPage = pageRef.current + 1;
    pageRef.current = nextPage;
    setPage(nextPage);
    void state.api
      .get('roommate/matches', matchQuery(filtersRef.current, nextPage))
      .then((reply) => {
        if (!alive()) return;
        const more = dataList(reply);
        setMatches((old) => [...old, ...more]);
      })
      .catch((e: unknown) => {
        if (!alive()) return;
        pageRef.current = nextPage - 1;
        setPage(nextPage - 1);
        showErr(e, state.hi);
      })
      .finally(() => {
        moreRef.current = false;
        if (alive()) setLoadingMore(false);
      });
  };

  /**
   * Asks first (the answer `cancelled` stops here, as does a closed screen), then sends the change
   * and runs `done`; a failure shows its message.
   */
  const act = async <T,>(asked: Promise<T>, cancelled: T, request: (answer: T) => Promise<unknown>, done: () => void) => {
    const answer = await asked;
    if (!alive() || answer === cancelled) return;
    try {
      await request(answer);
      if (alive()) done();
    } catch (e) {
      fail(e);
    }
  };

  const connect = (m: Json) =>
    act(
      askConnect(textOf(m.display_name) ?? ''),
      null,
      (greeting) => state.api.post('roommate/connections', greeting ? { profile_id: m.id, message: greeting } : { profile_id: m.id }),
      () => {
        toast(
          t(
            "Request sent. If they accept, you will both see each other's number and can chat.",
            'अनुरोध भेज दिया। स्वीकार होने पर आप दोनों एक-दूसरे का नंबर देख पाएँगे और चैट कर पाएँगे।',
          ),
        );
        void load();
      },
    );

  const respond = (item: Json, action: 'accept' | 'reject' | 'cancel') => {
    const name = textOf(withOf(item).display_name);
    return act(
      action === 'accept'
        ? confirmDialog({
            title: t('Accept request?', 'अनुरोध स्वीकार करें?'),
            message: hi
              ? 'आप और ' + (name ?? 'वे') + ' एक-दूसरे का मोबाइल नंबर देख पाएँगे और चैट कर पाएँगे। तभी स्वीकार करें जब आप सहज हों।'
              : (name ?? 'They') + " and you will see each other's mobile number and can chat. Accept only if you are comfortable.",
            confirm: t('Accept', 'स्वीकार करें'),
            cancel: t('Cancel', 'रद्द करें'),
          })
        : Promise.resolve(true),
      false,
      () => state.api.patch(`roommate/connections/${encodeURIComponent(String(item.id))}`, { action }),
      () => void load(),
    );
  };

  const report = (m: Json) =>
    act(
      askReport(),
      '',
      (details) => state.api.post('reports', { type: 'roommate_profile', id: String(m.id), reason: 'other', details }),
      () => toast(t('Reported. Thank you.', 'शिकायत भेज दी गई। धन्यवाद।')),
    );

  const openChat = (item: Json, conversationId: number) => {
    const nav = PushService.navigatorKey;
    const w = withOf(item);
    if (!nav.isReady()) return;
    nav.dispatch(
      StackActions.push('Chat', {
        id: conversationId,
        title: textOf(w.display_name) ?? '',
        otherUserId: typeof w.user_id === 'number' ? w.user_id : undefined,
      }),
    );
  };

  const openLink = (url: string) =>
    links.open(url).then((ok) => {
      if (!ok && alive()) toast(t("Couldn't open the link", 'लिंक नहीं खुल सका'), { error: true });
    });

  // --- view ----------------------------------------------------------------------------------

  /** The page with its bar; only the hub with a profile has the edit button. */
  const withBar = (content: ReactNode, hub = false) => (
    <View style={styles.page} testID={hub ? 'rm-screen' : undefined}>
      <ScreenBar
        title={t('Roommates', 'रूममेट')}
        onBack={onClose}
        backTestID="rm-back"
        actions={
          hub ? <BarButton onPress={() => void editProfile(profile)} icon="create-outline" label={t('Edit profile', 'प्रोफ़ाइल बदलें')} testID="rm-edit" /> : undefined
        }
      />
      {content}
    </View>
  );
  const refreshControl = <PullRefresh refreshing={refreshing} onRefresh={refresh} />;

  if (notAllowed) {
    return withBar(
      <EmptyState
        icon="ban-outline"
        title={t('Not for property owners', 'प्रॉपर्टी मालिकों के लिए नहीं')}
        subtitle={t(
          "Roommate matching is only for people looking for a place to stay. Owners, PG owners and agents can't use it — tenants contact you through your listing.",
          'रूममेट खोज सिर्फ़ उनके लिए है जिन्हें रहने की जगह चाहिए। मालिक, पीजी मालिक और एजेंट इसका इस्तेमाल नहीं कर सकते — किरायेदार आपसे आपकी लिस्टिंग के ज़रिए संपर्क करेंगे।',
        )}
        testID="rm-not-allowed"
      />,
    );
  }

  if (!profile) {
    return withBar(
      loading ? (
        <Loading testID="rm-loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          <EmptyState
            icon="person-add-outline"
            title={t('Create your roommate profile', 'अपनी रूममेट प्रोफ़ाइल बनाएँ')}
            subtitle={t('Tell us your budget, mohallas, move-in time and habits.', 'अपना बजट, मोहल्ले, शिफ़्ट होने का समय और आदतें बताएँ।')}
            action={<PrimaryButton title={t('Create profile', 'प्रोफ़ाइल बनाएँ')} onPress={() => void editProfile(null)} testID="rm-create" />}
            testID="rm-no-profile"
          />
        </ScrollView>
      ),
    );
  }

  const exams = Array.isArray(profile.exams) && profile.exams.length > 0;

  const matchesHeader = (
    <View>
      <Text style={styles.small} testID="rm-own">
        {t('Your profile: ', 'आपकी प्रोफ़ाइल: ') +
          (textOf(profile.display_name) ?? '') +
          ' · ' +
          (profile.is_visible === false ? t('hidden', 'छिपी हुई') : t('visible', 'दिख रही है'))}
      </Text>
      <View style={styles.filters}>
        <Text style={styles.count} testID="rm-count">
          {hi ? total + ' लोग' : total + ' ' + (total === 1 ? 'person' : 'people')}
        </Text>
        {MIN_SCORES.map((score) => (
          <OnOff
            key={score}
            on={filters.minScore === score}
            role="radio"
            label={score ? score + '+' : t('All', 'सभी')}
            onPress={() => changeFilters({ ...filtersRef.current, minScore: score })}
            testID={`rm-score-${score}`}
          />
        ))}
        {exams ? (
          <OnOff
            on={filters.sameExam}
            role="checkbox"
            label={t('📚 Same exam', '📚 एक ही परीक्षा')}
            onPress={() => changeFilters({ ...filtersRef.current, sameExam: !filtersRef.current.sameExam })}
            testID="rm-same-exam"
          />
        ) : null}
      </View>
    </View>
  );

  const matchesFooter = (
    <View>
      {page < lastPage ? (
        <OutlineButton
          title={loadingMore ? t('Loading…', 'लोड हो रहा है…') : t('Show more', 'और देखें')}
          onPress={loadMore}
          disabled={loadingMore}
          testID="rm-more"
          style={styles.more}
        />
      ) : null}
      {disclaimer ? <Text style={styles.disclaimer} testID="rm-disclaimer">{nm(disclaimer.en, disclaimer.hi)}</Text> : null}
    </View>
  );

  // Each tab: its name, list, testID, row, and what it shows when empty.
  const tabs: readonly (readonly [
    en: string,
    hi: string,
    data: Json[],
    testID: string,
    row: (item: Json) => ReactElement,
    emptyIcon: IconName,
    emptyTitle: string,
    emptySubtitle?: string,
    emptyTestID?: string,
  ])[] = [
    [
      'Matches',
      'मैच',
      matches,
      'rm-matches',
      (item) => (
        <MatchCard
          match={item}
          onConnect={() => void connect(item)}
          onReport={() => void report(item)}
          onOpenListing={(id) => openListing(PushService.navigatorKey, id)}
        />
      ),
      'people-outline',
      t('No matches yet', 'अभी कोई मैच नहीं'),
      t(
        'Try widening your budget, move-in time or localities. New people join every day.',
        'बजट, शिफ़्ट होने का समय या मोहल्ले थोड़े बढ़ाकर देखें। रोज़ नए लोग जुड़ते हैं।',
      ),
      'rm-no-matches',
    ],
    [
      'Requests',
      'अनुरोध',
      connections[0],
      'rm-requests',
      (item) => <RequestRow item={item} onAccept={() => void respond(item, 'accept')} onDecline={() => void respond(item, 'reject')} />,
      'mail-open-outline',
      t('No requests', 'कोई अनुरोध नहीं'),
    ],
    ['Sent', 'भेजे गए', connections[1], 'rm-sent', (item) => <SentRow item={item} onCancel={() => void respond(item, 'cancel')} />, 'send-outline', t('No requests sent', 'कोई अनुरोध नहीं भेजा')],
    [
      'Connected',
      'जुड़े हुए',
      connections[2],
      'rm-connected',
      (item) => <ConnectedCard item={item} onOpen={(url) => void openLink(url)} onChat={(id) => openChat(item, id)} />,
      'chatbubbles-outline',
      t('No connections yet', 'अभी कोई जुड़ाव नहीं'),
    ],
  ];
  const shown = tabs[tab];
  const row = shown[4];

  return withBar(
    <>
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {tabs.map(([en, hiLabel, list], i) => (
            <OnOff key={en} on={tab === i} role="tab" label={(hi ? hiLabel : en) + ' (' + (i ? list.length : total) + ')'} onPress={() => setTab(i)} testID={`rm-tab-${i}`} />
          ))}
        </ScrollView>
        <View style={[styles.progress, loading && styles.progressOn]} testID={loading ? 'rm-progress' : undefined} />
      </View>
      <FlatList
        data={shown[2]}
        keyExtractor={keyOf}
        renderItem={({ item }) => row(item)}
        ListHeaderComponent={tab === 0 ? matchesHeader : undefined}
        ListFooterComponent={tab === 0 ? matchesFooter : undefined}
        // The matches say they are empty only once they have loaded.
        ListEmptyComponent={tab === 0 && loading ? null : <EmptyState icon={shown[5]} title={shown[6]} subtitle={shown[7]} testID={shown[8]} />}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        testID={shown[3]}
      />
    </>,
    true,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flexGrow: 1, justifyContent: 'center' },
  tabBar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  tabs: { paddingHorizontal: 8 },
  tab: { minHeight: 48, paddingHorizontal: 14, justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.primary },
  tabText: { fontSize: 14, fontWeight: '600', color: colors.grey },
  tabTextOn: { color: colors.primary },
  progress: { height: 3 },
  progressOn: { backgroundColor: colors.primary, opacity: 0.6 },
  list: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  small: { fontSize: 12, color: colors.grey },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 10, marginBottom: 12 },
  count: { fontSize: 13, color: colors.grey, marginRight: 4 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primaryPale },
  chipText: { fontSize: 13, color: colors.textSoft },
  chipTextOn: { color: colors.primary, fontWeight: '600' },
  more: { alignSelf: 'center', marginTop: 4 },
  disclaimer: { fontSize: 12, lineHeight: 17, color: colors.grey, marginTop: 16 },
});
