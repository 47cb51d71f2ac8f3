import { StackActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Ionicons } from '../components/icon';
import { ApiException, type Api } from '../core/api';
import { _i, _m, PropertyDetail } from '../core/models';
import { colors } from '../core/theme';
import { EmptyState, LoadError, Loading, PullRefresh, showDialog, showSheet, toast } from '../components/common';
import { ContactUnlock } from '../components/contact_unlock';
import { useAlive } from '../components/hooks';
import { ListingActionBar, ListingTopBar } from '../components/listing_bars';
import {
  defaultEnquiry,
  ENQUIRY_MIN,
  MessageOwnerDialog,
  ReportListingDialog,
  type ListingReport,
} from '../components/listing_dialogs';
import { ListingGallery } from '../components/listing_gallery';
import { dimmed, font, ListingDetails, row, Section } from '../components/listing_sections';
import { PropertyTile } from '../components/property_tile';
import { webOrigin } from '../platform/origins';
import { openListing, type RootStackParamList } from '../navigation';
import { clipboard } from '../platform/clipboard';
import { dateTimePicker } from '../platform/date_time_picker';
import { onHardwareBack } from '../platform/hardware_back';
import { PushService } from '../services/push';
import { AppScope, useTx } from '../state/app_state';
import { errText } from './login_gate';
import { LoginScreen, showErr } from './login_screen';

const GALLERY_HEIGHT = 280;
const BAR_HEIGHT = 56;
const SIMILAR_SHOWN = 3;
const DAY_MS = 86_400_000;
/** Visits can be asked for up to this many days ahead. */
const LAST_VISIT_DAY = 59;
const VISIT_HOUR = 11;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

type Props = NativeStackScreenProps<RootStackParamList, 'Listing'>;

interface Failure {
  message: string;
  /** The server does not have it (or will not show it): retrying will not help. */
  gone: boolean;
}

function fetchDetail(api: Api, id: string): Promise<PropertyDetail> {
  return api.get(`properties/${encodeURIComponent(id)}`).then((body) => {
    const reply = _m(body);
    return PropertyDetail.from(reply.data, reply.meta);
  });
}

/** The phone's local calendar day of `day`, at the given hour and minute. */
function dayAt(day: Date, hours = 0, minutes = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** One listing in full: photos, prices, facts, rooms, owner and similar places. */
export function ListingScreen({ route, navigation }: Props) {
  const id = typeof route.params?.id === 'string' ? route.params.id.trim() : '';
  const state = AppScope.read();
  const { t, hi } = useTx();
  const alive = useAlive();
  const focused = useIsFocused();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  const [detail, setDetail] = useState<PropertyDetail | null>(null);
  const [failed, setFailure] = useState<Failure | null>(null);
  const [saved, setSaved] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(false);
  const savedRef = useRef(false);
  // A save in flight owns the saved flag; a reload that started before it must not overwrite it.
  const saveRun = useRef(0);
  const saving = useRef(false);
  const [scrollY] = useState(() => new Animated.Value(0));
  // What was typed into a message or a report that failed to go: offered again next time.
  const enquiryDraft = useRef<string | undefined>(undefined);
  const reportDraft = useRef<ListingReport | undefined>(undefined);

  const setSavedFlag = useCallback((value: boolean) => {
    savedRef.current = value;
    setSaved(value);
  }, []);

  // 'first': the spinner is up; 'pull': pull-to-refresh; 'quiet': coming back to this screen.
  const load = useCallback(
    (mode: 'first' | 'pull' | 'quiet') => {
      if (!id) return;
      const run = saveRun.current;
      void fetchDetail(state.api, id)
        .then(
          (next) => {
            if (!alive()) return;
            shown.current = true;
            setDetail(next);
            setFailure(null);
            if (!saving.current && run === saveRun.current) setSavedFlag(next.isSaved);
          },
          (e: unknown) => {
            if (!alive()) return;
            if (shown.current) {
              // The listing stays on screen; only a reload the user asked for reports its failure.
              if (mode === 'pull') toast(errText(e, hi), { error: true });
            } else {
              setFailure({ message: errText(e, hi), gone: e instanceof ApiException && e.status === 404 });
            }
          },
        )
        .finally(() => {
          if (alive()) setRefreshing(false);
        });
    },
    [alive, hi, id, setSavedFlag, state],
  );

  // The same screen given another id (a link followed on the web) starts over.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setDetail(null);
    setFailure(null);
  }

  useEffect(() => {
    shown.current = false;
    load('first');
    // Only a new id starts over; `load` changes with the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Back from a screen this one opened (the login gate, a similar place): the viewer's relation
  // to the listing may have changed.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) load('quiet');
    wasFocused.current = focused;
  }, [focused, load]);

  // Opened straight from a link there is nothing below this screen: back goes home.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Shell');
  };

  useEffect(() => {
    if (Platform.OS !== 'android' || !focused) return;
    return onHardwareBack(() => {
      if (navigation.canGoBack()) return false;
      navigation.replace('Shell');
      return true;
    });
  }, [focused, navigation]);

  if (!detail) {
    const failure = id ? failed : { message: t('This listing does not exist.', 'यह लिस्टिंग मौजूद नहीं है।'), gone: true };
    return (
      <View style={[styles.root, { paddingTop: insets.top + BAR_HEIGHT }]}>
        {failure ? (
          failure.gone ? (
            <EmptyState icon="home-outline" title={t('Listing not available', 'लिस्टिंग उपलब्ध नहीं')} subtitle={failure.message} testID="listing-gone" />
          ) : (
            <LoadError
              id="listing"
              message={failure.message}
              onRetry={() => {
                setFailure(null);
                load('first');
              }}
            />
          )
        ) : (
          <Loading testID="listing-loading" />
        )}
        <ListingTopBar top={insets.top} solid={1} onBack={goBack} />
      </View>
    );
  }

  const d = detail;

  // --- actions ---------------------------------------------------------------------------------

  /** True once the user is logged in (they may be asked to) and this screen is still up. */
  const loggedIn = (prompt: string) => LoginScreen.require(state, prompt).then((ok) => ok && alive());

  // Messaging the owner and asking for a visit need an account that may act as a tenant.
  const asTenant = (prompt: string) =>
    loggedIn(prompt).then((ok) => ok && ContactUnlock.ensureTenant(state, alive).then((tenant) => tenant && alive()));

  /** Sends a request: `done` with its reply, or `failed` and the error shown; neither once the screen is gone. */
  const send = (call: () => Promise<unknown>, done: (reply: unknown) => void, failed?: () => void) =>
    call()
      .then((reply) => {
        if (alive()) done(reply);
      })
      .catch((e: unknown) => {
        if (!alive()) return;
        failed?.();
        showErr(e, state.hi);
      });

  /**
   * Once `gate` lets the user in, asks with a dialog (offering what failed to go last time) and
   * sends the answer `accept` takes; a failed answer is kept in `draft`.
   */
  const compose = async <T,>(
    gate: Promise<boolean>,
    draft: { current: T | undefined },
    dialog: (initial: T | undefined, close: (value?: T) => void) => ReactNode,
    accept: (answer: T) => boolean,
    call: (answer: T) => Promise<unknown>,
    done: (reply: unknown) => void,
  ) => {
    if (!(await gate)) return;
    const initial = draft.current;
    const answer = await showDialog<T>((close) => dialog(initial, close));
    if (!alive() || answer === undefined || !accept(answer)) return;
    return send(
      () => call(answer),
      (reply) => {
        draft.current = undefined;
        done(reply);
      },
      () => {
        draft.current = answer;
      },
    );
  };

  const listingPath = (tail: string) => `properties/${encodeURIComponent(d.id)}/${tail}`;
  const savedText = t('Saved', 'सेव हो गया');

  const toggleSave = () => {
    if (saving.current) return;
    return loggedIn(t('Log in to save listings.', 'लिस्टिंग सेव करने के लिए लॉग इन करें।')).then((ok) => {
      if (!ok || saving.current) return;
      saving.current = true;
      saveRun.current++;
      const was = savedRef.current;
      setSavedFlag(!was);
      const path = `favourites/${encodeURIComponent(d.id)}`;
      return send(
        () => (was ? state.api.delete(path, {}) : state.api.put(path, {})),
        () => toast(was ? t('Removed from saved', 'सेव से हटाया गया') : savedText),
        () => setSavedFlag(was),
      ).then(() => {
        saving.current = false;
      });
    });
  };

  const copyLink = () => {
    const path = d.urlPath.startsWith('/') ? d.urlPath : '/' + d.urlPath;
    return clipboard.copy(webOrigin() + path).then((ok) => {
      if (alive()) toast(ok ? t('Link copied', 'लिंक कॉपी हो गया') : t("Couldn't copy the link", 'लिंक कॉपी नहीं हो सका'), { error: !ok });
    });
  };

  const chat = () =>
    compose<string>(
      asTenant(t('Log in to chat with the owner.', 'मालिक से चैट करने के लिए लॉग इन करें।')),
      enquiryDraft,
      (initial, close) => <MessageOwnerDialog initial={initial ?? defaultEnquiry(state.hi)} close={close} />,
      (message) => message.length >= ENQUIRY_MIN,
      (message) => state.api.post(listingPath('enquiries'), { message }),
      (reply) => {
        toast(state.hi ? 'संदेश भेज दिया' : 'Message sent');
        const conversation = _i(_m(_m(reply).data).conversation_id);
        if (conversation !== undefined) {
          navigation.dispatch(StackActions.push('Chat', { id: conversation, title: d.ownerName, subtitle: d.title }));
        }
      },
    );

  const visit = async () => {
    if (!(await asTenant(t('Log in to request a visit.', 'विज़िट का अनुरोध करने के लिए लॉग इन करें।')))) return;
    const hi = state.hi;
    const now = new Date();
    const date = await dateTimePicker.pickDate({
      value: new Date(now.getTime() + DAY_MS),
      min: dayAt(now),
      max: new Date(now.getTime() + LAST_VISIT_DAY * DAY_MS),
      title: hi ? 'विज़िट की तारीख़' : 'Visit date',
      hi,
    });
    if (!alive() || !date) return;
    const time = await dateTimePicker.pickTime({
      value: dayAt(date, VISIT_HOUR),
      title: hi ? 'सुबह 7 से रात 9 बजे के बीच' : 'Between 7 AM and 9 PM',
      hi,
    });
    if (!alive() || !time) return;
    // The phone's local date and time, sent in UTC; the server judges the hour.
    const at = dayAt(date, time.getHours(), time.getMinutes());
    return send(
      () => state.api.post(listingPath('visits'), { preferred_at: at.toISOString() }),
      () =>
        toast(
          state.hi
            ? 'विज़िट का अनुरोध भेजा। मालिक के पक्का करते ही पता मिल जाएगा।'
            : "Visit requested. You'll get the address once the owner confirms.",
        ),
    );
  };

  const contact = () =>
    loggedIn(t('Log in to unlock the owner contact.', 'मालिक का संपर्क देखने के लिए लॉग इन करें।')).then((ok) => {
      if (ok) return ContactUnlock.open(state, d.id, alive);
    });

  const report = () =>
    compose<ListingReport>(
      loggedIn(t('Log in to report a listing.', 'लिस्टिंग की शिकायत करने के लिए लॉग इन करें।')),
      reportDraft,
      (initial, close) => <ReportListingDialog initial={initial} close={close} />,
      () => true,
      (answer) => {
        const body: Record<string, string> = { type: 'property', id: d.id, reason: answer.reason };
        if (answer.details !== '') body.details = answer.details;
        return state.api.post('reports', body);
      },
      () => toast(state.hi ? 'धन्यवाद — हमारी टीम इसे जाँचेगी।' : 'Thanks — our team will review it.'),
    );

  const openMenu = () =>
    showSheet<'report'>((close) => (
      <Pressable
        onPress={() => close('report')}
        accessibilityRole="button"
        testID="menu-report"
        style={dimmed(styles.menuRow)}
      >
        <Ionicons name="flag-outline" size={20} color={colors.text} />
        <Text style={styles.menuText}>{t('Report listing', 'लिस्टिंग की शिकायत करें')}</Text>
      </Pressable>
    )).then((choice) => {
      if (alive() && choice === 'report') return report();
    });

  // --- view ------------------------------------------------------------------------------------

  const solidFrom = GALLERY_HEIGHT - BAR_HEIGHT - insets.top;
  const similar = d.similar.slice(0, SIMILAR_SHOWN);

  return (
    <View style={styles.root}>
      <Animated.ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
        scrollEventThrottle={16}
        refreshControl={
          <PullRefresh
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              load('pull');
            }}
            progressViewOffset={insets.top + BAR_HEIGHT}
          />
        }
        testID="listing-scroll"
      >
        <View style={styles.column}>
          <ListingGallery media={d.media} height={GALLERY_HEIGHT + insets.top} />
          <ListingDetails detail={d}>
            {similar.length > 0 ? (
              <Section title={t('Similar places', 'मिलती-जुलती जगहें')} testID="listing-similar">
                <View style={styles.similar}>
                  {similar.map((card) => (
                    <PropertyTile
                      key={card.id}
                      card={card}
                      onPress={() => openListing(PushService.navigatorKey, card.id)}
                      testID={`similar-${card.id}`}
                    />
                  ))}
                </View>
              </Section>
            ) : null}
          </ListingDetails>
        </View>
      </Animated.ScrollView>
      <ListingTopBar
        top={insets.top}
        title={d.title}
        solid={scrollY.interpolate({
          inputRange: [solidFrom - 40, Math.max(solidFrom, 1)],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        })}
        onBack={goBack}
        actions={[
          {
            icon: saved ? 'heart' : 'heart-outline',
            color: saved ? RED : colors.text,
            label: saved ? savedText : t('Save', 'सेव करें'),
            onPress: toggleSave,
            testID: 'listing-save',
          },
          { icon: 'link-outline', label: t('Copy link', 'लिंक कॉपी करें'), onPress: copyLink, testID: 'listing-copy' },
          { icon: 'ellipsis-vertical', label: t('More', 'और'), onPress: openMenu, testID: 'listing-menu' },
        ]}
      />
      {!d.isOwn ? <ListingActionBar bottom={insets.bottom} onChat={chat} onVisit={visit} onContact={contact} /> : null}
    </View>
  );
}

const RED = '#DC2626';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 32 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  similar: { gap: 12 },
  menuRow: row({ gap: 12, minHeight: 52, paddingHorizontal: 8 }),
  menuText: font(16, colors.text),
});
