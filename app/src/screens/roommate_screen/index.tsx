import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BarButton, confirmDialog, EmptyState, Loading, OutlineButton, PrimaryButton, PullRefresh, ScreenBar, toast } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { _s } from '../../core/models';
import { colors, radius } from '../../core/theme';
import { openListing, type RootStackParamList } from '../../navigation';
import { links } from '../../platform/links';
import { PushService } from '../../services/push';
import { AppScope, useTx } from '../../state/app_state';
import { LoginScreen, showErr } from '../login_screen';
import { askConnect, askReport, ConnectedCard, RequestRow, SentRow, withOf } from './connections';
import { isMap, MatchCard } from './match_card';
import { openProfileForm } from './profile_form';

type Json = Record<string, unknown>;
type Props = NativeStackScreenProps<RootStackParamList, 'Roommate'>;

const SCORE_CHIPS: readonly (readonly [score: number, en: string, hi: string])[] = [
  [0, 'All', 'सभी'],
  [50, '50+', '50+'],
  [75, '75+', '75+'],
];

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

function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** The route: `startWithForm` arrives as text from a web address. */
export function RoommateRoute({ route, navigation }: Props) {
  const raw = route.params?.startWithForm as unknown;
  const startWithForm = raw === true || raw === 'true';
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Shell'));
  }, [navigation]);
  return <RoommateScreen startWithForm={startWithForm} onClose={close} />;
}

/** The roommate hub: own profile, scored matches and connection requests. */
export function RoommateScreen({ startWithForm = false, onClose }: { startWithForm?: boolean; onClose: () => void }) {
  const state = AppScope.read();
  const { t, hi, nm } = useTx();
  const alive = useAlive();

  const [signedIn, setSignedIn] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [filters, setFilters] = useState<Filters>({ minScore: 0, sameExam: false });
  const [notAllowed, setNotAllowed] = useState(false);
  const [page, setPage] = useState(1);
  const [lastPage, setLastPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [matches, setMatches] = useState<Json[]>([]);
  const [requests, setRequests] = useState<Json[]>([]);
  const [sent, setSent] = useState<Json[]>([]);
  const [connected, setConnected] = useState<Json[]>([]);
  const [profile, setProfile] = useState<Json | null>(null);
  const [disclaimer, setDisclaimer] = useState<{ en: string; hi: string | undefined } | null>(null);
  const [tab, setTab] = useState(0);

  // Handlers read the latest values without waiting for a re-draw.
  const filtersRef = useRef(filters);
  const pageRef = useRef(1);
  const moreRef = useRef(false);

  /** Loads everything again; answers what the profile call found (null when it failed). */
  const load = useCallback(
    async (next?: Filters): Promise<{ profile: Json | null; allowed: boolean } | null> => {
      const f = next ?? filtersRef.current;
      setLoading(true);
      let found: { profile: Json | null; allowed: boolean } | null = null;
      try {
        const reply = await state.api.get('roommate/profile');
        if (!alive()) return null;
        const data = isMap(reply) ? reply.data : undefined;
        const meta = isMap(reply) && isMap(reply.meta) ? reply.meta : {};
        const own = isMap(data) ? { ...data } : null;
        const allowed = meta.allowed !== false;
        found = { profile: own, allowed };
        setProfile(own);
        setNotAllowed(!allowed);
        if (own && allowed) {
          const [m, r, s, a] = await Promise.all([
            state.api.get('roommate/matches', matchQuery(f, 1)),
            state.api.get('roommate/connections', { type: 'received' }),
            state.api.get('roommate/connections', { type: 'sent' }),
            state.api.get('roommate/connections', { type: 'accepted' }),
          ]);
          if (!alive()) return found;
          const list = dataList(m);
          const mMeta = isMap(m) && isMap(m.meta) ? m.meta : {};
          // The page starts over only with a list that replaced the old one.
          pageRef.current = 1;
          setPage(1);
          setMatches(list);
          const en = _s(mMeta.disclaimer)?.trim();
          setDisclaimer(en ? { en, hi: _s(mMeta.disclaimer_hi)?.trim() || undefined } : null);
          setLastPage(Math.max(1, intOr(mMeta.last_page, 1)));
          setTotal(intOr(mMeta.total, list.length));
          setRequests(dataList(r));
          setSent(dataList(s));
          setConnected(dataList(a));
        }
      } catch (e) {
        if (alive()) showErr(e, state.hi);
      } finally {
        if (alive()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
      return found;
    },
    [alive, state],
  );

  useEffect(() => {
    const open = async () => {
      const ok = await LoginScreen.require(state, t('Log in to find a roommate.', 'रूममेट ढूँढने के लिए लॉग इन करें।'));
      if (!alive()) return;
      if (!ok || state.me === null) {
        onClose();
        return;
      }
      setSignedIn(true);
      const found = await load();
      if (!alive()) return;
      if (startWithForm && found && found.allowed && found.profile === null) {
        await openProfileForm(null);
        if (alive()) await load();
      }
    };
    void open();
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

  const loadMore = async () => {
    if (moreRef.current) return;
    moreRef.current = true;
    setLoadingMore(true);
    const nextPage = pageRef.current + 1;
    pageRef.current = nextPage;
    setPage(nextPage);
    try {
      const reply = await state.api.get('roommate/matches', matchQuery(filtersRef.current, nextPage));
      if (!alive()) return;
      const more = dataList(reply);
      setMatches((old) => [...old, ...more]);
    } catch (e) {
      if (!alive()) return;
      pageRef.current = nextPage - 1;
      setPage(nextPage - 1);
      showErr(e, state.hi);
    } finally {
      moreRef.current = false;
      if (alive()) setLoadingMore(false);
    }
  };

  const editProfile = async (current: Json | null) => {
    await openProfileForm(current);
    if (alive()) await load();
  };

  const connect = async (m: Json) => {
    const name = typeof m.display_name === 'string' ? m.display_name : '';
    const greeting = await askConnect(name);
    if (!alive() || greeting === null) return;
    try {
      const body: Json = { profile_id: m.id };
      if (greeting) body.message = greeting;
      await state.api.post('roommate/connections', body);
      if (!alive()) return;
      toast(
        t(
          "Request sent. If they accept, you will both see each other's number and can chat.",
          'अनुरोध भेज दिया। स्वीकार होने पर आप दोनों एक-दूसरे का नंबर देख पाएँगे और चैट कर पाएँगे।',
        ),
      );
      await load();
    } catch (e) {
      if (alive()) showErr(e, state.hi);
    }
  };

  const respond = async (item: Json, action: 'accept' | 'reject' | 'cancel') => {
    if (action === 'accept') {
      const raw = withOf(item).display_name;
      const name = typeof raw === 'string' && raw ? raw : null;
      const ok = await confirmDialog({
        title: t('Accept request?', 'अनुरोध स्वीकार करें?'),
        message: hi
          ? 'आप और ' + (name ?? 'वे') + ' एक-दूसरे का मोबाइल नंबर देख पाएँगे और चैट कर पाएँगे। तभी स्वीकार करें जब आप सहज हों।'
          : (name ?? 'They') + " and you will see each other's mobile number and can chat. Accept only if you are comfortable.",
        confirm: t('Accept', 'स्वीकार करें'),
        cancel: t('Cancel', 'रद्द करें'),
      });
      if (!alive() || !ok) return;
    }
    try {
      await state.api.patch(`roommate/connections/${encodeURIComponent(String(item.id))}`, { action });
      if (!alive()) return;
      void load();
    } catch (e) {
      if (alive()) showErr(e, state.hi);
    }
  };

  const report = async (m: Json) => {
    const details = await askReport();
    if (!alive() || !details) return;
    try {
      await state.api.post('reports', { type: 'roommate_profile', id: String(m.id), reason: 'other', details });
      if (alive()) toast(t('Reported. Thank you.', 'शिकायत भेज दी गई। धन्यवाद।'));
    } catch (e) {
      if (alive()) showErr(e, state.hi);
    }
  };

  const openChat = (item: Json, conversationId: number) => {
    const nav = PushService.navigatorKey;
    const w = withOf(item);
    if (!nav.isReady()) return;
    nav.dispatch(
      StackActions.push('Chat', {
        id: conversationId,
        title: typeof w.display_name === 'string' ? w.display_name : '',
        otherUserId: typeof w.user_id === 'number' ? w.user_id : undefined,
      }),
    );
  };

  const openLink = async (url: string) => {
    const ok = await links.open(url);
    if (!ok && alive()) toast(t("Couldn't open the link", 'लिंक नहीं खुल सका'), { error: true });
  };

  // --- view ----------------------------------------------------------------------------------

  const appBar = (withEdit: boolean) => (
    <ScreenBar
      title={t('Roommates', 'रूममेट')}
      onBack={onClose}
      backTestID="rm-back"
      actions={
        withEdit ? (
          <BarButton onPress={() => void editProfile(profile)} icon="create-outline" label={t('Edit profile', 'प्रोफ़ाइल बदलें')} testID="rm-edit" />
        ) : undefined
      }
    />
  );

  if (notAllowed) {
    return (
      <View style={styles.page}>
        {appBar(false)}
        <EmptyState
          icon="ban-outline"
          title={t('Not for property owners', 'प्रॉपर्टी मालिकों के लिए नहीं')}
          subtitle={t(
            "Roommate matching is only for people looking for a place to stay. Owners, PG owners and agents can't use it — tenants contact you through your listing.",
            'रूममेट खोज सिर्फ़ उनके लिए है जिन्हें रहने की जगह चाहिए। मालिक, पीजी मालिक और एजेंट इसका इस्तेमाल नहीं कर सकते — किरायेदार आपसे आपकी लिस्टिंग के ज़रिए संपर्क करेंगे।',
          )}
          testID="rm-not-allowed"
        />
      </View>
    );
  }

  if (!profile) {
    return (
      <View style={styles.page}>
        {appBar(false)}
        {loading || !signedIn ? (
          <Loading testID="rm-loading" />
        ) : (
          <ScrollView contentContainerStyle={styles.grow} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />}>
            <EmptyState
              icon="person-add-outline"
              title={t('Create your roommate profile', 'अपनी रूममेट प्रोफ़ाइल बनाएँ')}
              subtitle={t('Tell us your budget, mohallas, move-in time and habits.', 'अपना बजट, मोहल्ले, शिफ़्ट होने का समय और आदतें बताएँ।')}
              action={<PrimaryButton title={t('Create profile', 'प्रोफ़ाइल बनाएँ')} onPress={() => void editProfile(null)} testID="rm-create" />}
              testID="rm-no-profile"
            />
          </ScrollView>
        )}
      </View>
    );
  }

  const tabs: readonly (readonly [en: string, hi: string, n: number])[] = [
    ['Matches', 'मैच', total],
    ['Requests', 'अनुरोध', requests.length],
    ['Sent', 'भेजे गए', sent.length],
    ['Connected', 'जुड़े हुए', connected.length],
  ];
  const refreshControl = <PullRefresh refreshing={refreshing} onRefresh={refresh} />;
  const exams = Array.isArray(profile.exams) && profile.exams.length > 0;
  const ownName = typeof profile.display_name === 'string' ? profile.display_name : '';

  const matchesHeader = (
    <View>
      <Text style={styles.small} testID="rm-own">
        {t('Your profile: ', 'आपकी प्रोफ़ाइल: ') + ownName + ' · ' + (profile.is_visible === false ? t('hidden', 'छिपी हुई') : t('visible', 'दिख रही है'))}
      </Text>
      <View style={styles.filters}>
        <Text style={styles.count} testID="rm-count">
          {hi ? total + ' लोग' : total + ' ' + (total === 1 ? 'person' : 'people')}
        </Text>
        {SCORE_CHIPS.map(([score, en, hiLabel]) => {
          const on = filters.minScore === score;
          return (
            <Pressable
              key={score}
              onPress={() => changeFilters({ ...filtersRef.current, minScore: score })}
              accessibilityRole="radio"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              testID={`rm-score-${score}`}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{hi ? hiLabel : en}</Text>
            </Pressable>
          );
        })}
        {exams ? (
          <Pressable
            onPress={() => changeFilters({ ...filtersRef.current, sameExam: !filtersRef.current.sameExam })}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: filters.sameExam }}
            aria-checked={filters.sameExam}
            testID="rm-same-exam"
            style={[styles.chip, filters.sameExam && styles.chipOn]}
          >
            <Text style={[styles.chipText, filters.sameExam && styles.chipTextOn]}>{t('📚 Same exam', '📚 एक ही परीक्षा')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  const matchesFooter = (
    <View>
      {page < lastPage ? (
        <OutlineButton
          title={loadingMore ? t('Loading…', 'लोड हो रहा है…') : t('Show more', 'और देखें')}
          onPress={() => void loadMore()}
          disabled={loadingMore}
          testID="rm-more"
          style={styles.more}
        />
      ) : null}
      {disclaimer ? <Text style={styles.disclaimer} testID="rm-disclaimer">{nm(disclaimer.en, disclaimer.hi)}</Text> : null}
    </View>
  );

  let body: ReactElement;
  if (tab === 0) {
    body = (
      <FlatList
        data={matches}
        keyExtractor={(m, i) => String(m.id ?? 'i' + i)}
        renderItem={({ item }) => (
          <MatchCard
            match={item}
            onConnect={() => void connect(item)}
            onReport={() => void report(item)}
            onOpenListing={(id) => openListing(PushService.navigatorKey, id)}
          />
        )}
        ListHeaderComponent={matchesHeader}
        ListFooterComponent={matchesFooter}
        ListEmptyComponent={
          loading ? null : (
            <EmptyState
              icon="people-outline"
              title={t('No matches yet', 'अभी कोई मैच नहीं')}
              subtitle={t(
                'Try widening your budget, move-in time or localities. New people join every day.',
                'बजट, शिफ़्ट होने का समय या मोहल्ले थोड़े बढ़ाकर देखें। रोज़ नए लोग जुड़ते हैं।',
              )}
              testID="rm-no-matches"
            />
          )
        }
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        testID="rm-matches"
      />
    );
  } else if (tab === 1) {
    body = (
      <FlatList
        data={requests}
        keyExtractor={(c, i) => String(c.id ?? 'i' + i)}
        renderItem={({ item }) => <RequestRow item={item} onAccept={() => void respond(item, 'accept')} onDecline={() => void respond(item, 'reject')} />}
        ListEmptyComponent={<EmptyState icon="mail-open-outline" title={t('No requests', 'कोई अनुरोध नहीं')} />}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        testID="rm-requests"
      />
    );
  } else if (tab === 2) {
    body = (
      <FlatList
        data={sent}
        keyExtractor={(c, i) => String(c.id ?? 'i' + i)}
        renderItem={({ item }) => <SentRow item={item} onCancel={() => void respond(item, 'cancel')} />}
        ListEmptyComponent={<EmptyState icon="send-outline" title={t('No requests sent', 'कोई अनुरोध नहीं भेजा')} />}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        testID="rm-sent"
      />
    );
  } else {
    body = (
      <FlatList
        data={connected}
        keyExtractor={(c, i) => String(c.id ?? 'i' + i)}
        renderItem={({ item }) => (
          <ConnectedCard
            item={item}
            onCall={(phone) => void openLink('tel:' + phone)}
            onWhatsApp={(url) => void openLink(url)}
            onChat={(id) => openChat(item, id)}
          />
        )}
        ListEmptyComponent={<EmptyState icon="chatbubbles-outline" title={t('No connections yet', 'अभी कोई जुड़ाव नहीं')} />}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        testID="rm-connected"
      />
    );
  }

  return (
    <View style={styles.page} testID="rm-screen">
      {appBar(true)}
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {tabs.map(([en, hiLabel, n], i) => {
            const on = tab === i;
            return (
              <Pressable
                key={en}
                onPress={() => setTab(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                testID={`rm-tab-${i}`}
                style={[styles.tab, on && styles.tabOn]}
              >
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{(hi ? hiLabel : en) + ' (' + n + ')'}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={[styles.progress, loading && styles.progressOn]} testID={loading ? 'rm-progress' : undefined} />
      </View>
      {body}
    </View>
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
  progress: { height: 3, backgroundColor: 'transparent' },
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
