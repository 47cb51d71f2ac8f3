import { StackActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Ionicons } from '../components/icon';
import { ApiException, type Api } from '../core/api';
import { _i, _m, PropertyDetail } from '../core/models';
import { colors } from '../core/theme';
import { EmptyState, LoadError, Loading, showDialog, showSheet, toast } from '../components/common';
import { ContactUnlock } from '../components/contact_unlock';
import { useAlive } from '../components/hooks';
import { BarButton, ListingActionBar, ListingTopBar } from '../components/listing_bars';
import {
  defaultEnquiry,
  ENQUIRY_MIN,
  MessageOwnerDialog,
  ReportListingDialog,
  type ListingReport,
} from '../components/listing_dialogs';
import { ListingGallery } from '../components/listing_gallery';
import {
  AmenitiesSection,
  FactsGrid,
  FreshnessLine,
  FurnishingSection,
  ListingChips,
  OwnerCard,
  PreviewBanner,
  PriceCard,
  RoomsSection,
  Section,
} from '../components/listing_sections';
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

async function fetchDetail(api: Api, id: string): Promise<PropertyDetail> {
  const reply = _m(await api.get(`properties/${encodeURIComponent(id)}`));
  return PropertyDetail.from(reply.data, reply.meta);
}

/** One listing in full: photos, prices, facts, rooms, owner and similar places. */
export function ListingScreen({ route, navigation }: Props) {
  const id = typeof route.params?.id === 'string' ? route.params.id.trim() : '';
  const state = AppScope.read();
  const { t, nm, hi } = useTx();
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

  const setSavedFlag = useCallback((value: boolean) => {
    savedRef.current = value;
    setSaved(value);
  }, []);

  const errorText = useCallback(
    (e: unknown) => errText(e, hi),
    [hi],
  );

  // 'first': the spinner is up; 'pull': pull-to-refresh; 'quiet': coming back to this screen.
  const load = useCallback(
    (mode: 'first' | 'pull' | 'quiet'): Promise<void> => {
      if (!id) return Promise.resolve();
      const run = saveRun.current;
      return fetchDetail(state.api, id)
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
              if (mode === 'pull') toast(errorText(e), { error: true });
            } else {
              setFailure({ message: errorText(e), gone: e instanceof ApiException && e.status === 404 });
            }
          },
        )
        .finally(() => {
          if (alive()) setRefreshing(false);
        });
    },
    [alive, errorText, id, setSavedFlag, state],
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
    void load('first');
    // Only a new id starts over; `load` changes with the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Back from a screen this one opened (the login gate, a similar place): the viewer's relation
  // to the listing may have changed.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) void load('quiet');
    wasFocused.current = focused;
  }, [focused, load]);

  const retry = () => {
    setFailure(null);
    void load('first');
  };

  // Opened straight from a link there is nothing below this screen: back goes home.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Shell');
  }, [navigation]);

  useEffect(() => {
    if (Platform.OS !== 'android' || !focused) return;
    return onHardwareBack(() => {
      if (navigation.canGoBack()) return false;
      navigation.replace('Shell');
      return true;
    });
  }, [focused, navigation]);

  // --- actions ---------------------------------------------------------------------------------

  const toggleSave = async () => {
    if (!detail || saving.current) return;
    const ok = await LoginScreen.require(state, t('Log in to save listings.', 'लिस्टिंग सेव करने के लिए लॉग इन करें।'));
    if (!alive() || !ok || saving.current) return;
    saving.current = true;
    saveRun.current++;
    const was = savedRef.current;
    setSavedFlag(!was);
    const path = `favourites/${encodeURIComponent(detail.id)}`;
    try {
      if (was) await state.api.delete(path, {});
      else await state.api.put(path, {});
      if (!alive()) return;
      toast(was ? t('Removed from saved', 'सेव से हटाया गया') : t('Saved', 'सेव हो गया'));
    } catch (e) {
      if (!alive()) return;
      setSavedFlag(was);
      showErr(e, state.hi);
    } finally {
      saving.current = false;
    }
  };

  const copyLink = async () => {
    if (!detail) return;
    const path = detail.urlPath.startsWith('/') ? detail.urlPath : '/' + detail.urlPath;
    const ok = await clipboard.copy(webOrigin() + path);
    if (!alive()) return;
    if (ok) toast(t('Link copied', 'लिंक कॉपी हो गया'));
    else toast(t("Couldn't copy the link", 'लिंक कॉपी नहीं हो सका'), { error: true });
  };

  // What was typed into a message or a report that failed to go: offered again next time.
  const enquiryDraft = useRef<string | null>(null);
  const reportDraft = useRef<ListingReport | undefined>(undefined);

  // Messaging the owner and asking for a visit need an account that may act as a tenant.
  const asTenant = async (prompt: string): Promise<boolean> => {
    const ok = await LoginScreen.require(state, prompt);
    if (!alive() || !ok) return false;
    return (await ContactUnlock.ensureTenant(state, alive)) && alive();
  };

  const chat = async () => {
    if (!detail) return;
    if (!(await asTenant(t('Log in to chat with the owner.', 'मालिक से चैट करने के लिए लॉग इन करें।')))) return;
    const initial = enquiryDraft.current ?? defaultEnquiry(state.hi);
    const message = await showDialog<string>((close) => <MessageOwnerDialog initial={initial} close={close} />);
    if (!alive() || message === undefined || message.length < ENQUIRY_MIN) return;
    try {
      const reply = _m(await state.api.post(`properties/${encodeURIComponent(detail.id)}/enquiries`, { message }));
      if (!alive()) return;
      enquiryDraft.current = null;
      toast(state.hi ? 'संदेश भेज दिया' : 'Message sent');
      const conversation = _i(_m(reply.data).conversation_id);
      if (conversation !== undefined) {
        navigation.dispatch(StackActions.push('Chat', { id: conversation, title: detail.ownerName, subtitle: detail.title }));
      }
    } catch (e) {
      if (!alive()) return;
      enquiryDraft.current = message;
      showErr(e, state.hi);
    }
  };

  const visit = async () => {
    if (!detail) return;
    if (!(await asTenant(t('Log in to request a visit.', 'विज़िट का अनुरोध करने के लिए लॉग इन करें।')))) return;
    const hi = state.hi;
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const date = await dateTimePicker.pickDate({
      value: new Date(now.getTime() + DAY_MS),
      min: today,
      max: new Date(now.getTime() + LAST_VISIT_DAY * DAY_MS),
      title: hi ? 'विज़िट की तारीख़' : 'Visit date',
      hi,
    });
    if (!alive() || !date) return;
    const time = await dateTimePicker.pickTime({
      value: new Date(date.getFullYear(), date.getMonth(), date.getDate(), VISIT_HOUR, 0),
      title: hi ? 'सुबह 7 से रात 9 बजे के बीच' : 'Between 7 AM and 9 PM',
      hi,
    });
    if (!alive() || !time) return;
    // The phone's local date and time, sent in UTC; the server judges the hour.
    const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes());
    try {
      await state.api.post(`properties/${encodeURIComponent(detail.id)}/visits`, { preferred_at: at.toISOString() });
      if (!alive()) return;
      toast(
        state.hi
          ? 'विज़िट का अनुरोध भेजा। मालिक के पक्का करते ही पता मिल जाएगा।'
          : "Visit requested. You'll get the address once the owner confirms.",
      );
    } catch (e) {
      if (alive()) showErr(e, state.hi);
    }
  };

  const contact = async () => {
    if (!detail) return;
    const ok = await LoginScreen.require(state, t('Log in to unlock the owner contact.', 'मालिक का संपर्क देखने के लिए लॉग इन करें।'));
    if (!alive() || !ok) return;
    await ContactUnlock.open(state, detail.id, alive);
  };

  const report = async () => {
    if (!detail) return;
    const ok = await LoginScreen.require(state, t('Log in to report a listing.', 'लिस्टिंग की शिकायत करने के लिए लॉग इन करें।'));
    if (!alive() || !ok) return;
    const initial = reportDraft.current;
    const answer = await showDialog<ListingReport>((close) => <ReportListingDialog initial={initial} close={close} />);
    if (!alive() || !answer) return;
    const body: Record<string, string> = { type: 'property', id: detail.id, reason: answer.reason };
    if (answer.details !== '') body.details = answer.details;
    try {
      await state.api.post('reports', body);
      if (!alive()) return;
      reportDraft.current = undefined;
      toast(state.hi ? 'धन्यवाद — हमारी टीम इसे जाँचेगी।' : 'Thanks — our team will review it.');
    } catch (e) {
      if (!alive()) return;
      reportDraft.current = answer;
      showErr(e, state.hi);
    }
  };

  const openMenu = async () => {
    const choice = await showSheet<'report'>((close) => (
      <Pressable
        onPress={() => close('report')}
        accessibilityRole="button"
        testID="menu-report"
        style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
      >
        <Ionicons name="flag-outline" size={20} color={colors.text} />
        <Text style={styles.menuText}>{t('Report listing', 'लिस्टिंग की शिकायत करें')}</Text>
      </Pressable>
    ));
    if (!alive()) return;
    if (choice === 'report') await report();
  };

  // --- view ------------------------------------------------------------------------------------

  if (!detail) {
    const failure = id ? failed : { message: t('This listing does not exist.', 'यह लिस्टिंग मौजूद नहीं है।'), gone: true };
    return (
      <View style={[styles.root, { paddingTop: insets.top + BAR_HEIGHT }]}>
        {failure ? (
          failure.gone ? (
            <EmptyState icon="home-outline" title={t('Listing not available', 'लिस्टिंग उपलब्ध नहीं')} subtitle={failure.message} testID="listing-gone" />
          ) : (
            <LoadError id="listing" message={failure.message} onRetry={retry} />
          )
        ) : (
          <Loading testID="listing-loading" />
        )}
        <ListingTopBar top={insets.top} solid={1} onBack={goBack} />
      </View>
    );
  }

  const solidFrom = GALLERY_HEIGHT - BAR_HEIGHT - insets.top;
  const solid = scrollY.interpolate({
    inputRange: [solidFrom - 40, Math.max(solidFrom, 1)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const disc = scrollY.interpolate({
    inputRange: [solidFrom - 40, Math.max(solidFrom, 1)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const d = detail;
  const place =
    nm(d.localityName, d.localityNameHi) +
    ', ' +
    nm(d.cityName, d.cityNameHi) +
    t(' · exact address shared after visit confirmation', ' · पूरा पता विज़िट पक्की होने के बाद मिलेगा');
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
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void load('pull');
            }}
            colors={[colors.primary]}
            tintColor={colors.primary}
            progressViewOffset={insets.top + BAR_HEIGHT}
          />
        }
        testID="listing-scroll"
      >
        <View style={styles.column}>
          <ListingGallery media={d.media} height={GALLERY_HEIGHT + insets.top} />
          <View style={styles.body}>
            {!d.isPublic ? <PreviewBanner /> : null}
            <ListingChips detail={d} />
            <Text style={styles.title} accessibilityRole="header" testID="listing-title">
              {d.title}
            </Text>
            <Text style={styles.place}>{place}</Text>
            <FreshnessLine detail={d} />
            <PriceCard detail={d} />
            {d.rooms.length > 0 ? <RoomsSection rooms={d.rooms} /> : null}
            <FactsGrid detail={d} />
            {d.description ? (
              <Section title={t('About this place', 'इस जगह के बारे में')}>
                <Text style={styles.text}>{d.description}</Text>
              </Section>
            ) : null}
            {d.furnishingItems.length > 0 || d.furnishingOther ? <FurnishingSection detail={d} /> : null}
            {d.amenities.length > 0 ? <AmenitiesSection detail={d} /> : null}
            {d.rules ? (
              <Section title={t('House rules', 'घर के नियम')}>
                <Text style={styles.text}>{d.rules}</Text>
              </Section>
            ) : null}
            <OwnerCard detail={d} />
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
          </View>
        </View>
      </Animated.ScrollView>
      <ListingTopBar
        top={insets.top}
        title={d.title}
        solid={solid}
        onBack={goBack}
        actions={
          <>
            <BarButton
              icon={saved ? 'heart' : 'heart-outline'}
              color={saved ? RED : colors.text}
              label={saved ? t('Saved', 'सेव हो गया') : t('Save', 'सेव करें')}
              onPress={() => void toggleSave()}
              round={disc}
              testID="listing-save"
            />
            <BarButton
              icon="link-outline"
              label={t('Copy link', 'लिंक कॉपी करें')}
              onPress={() => void copyLink()}
              round={disc}
              testID="listing-copy"
            />
            <BarButton
              icon="ellipsis-vertical"
              label={t('More', 'और')}
              onPress={() => void openMenu()}
              round={disc}
              testID="listing-menu"
            />
          </>
        }
      />
      {!d.isOwn ? (
        <ListingActionBar bottom={insets.bottom} onChat={() => void chat()} onVisit={() => void visit()} onContact={() => void contact()} />
      ) : null}
    </View>
  );
}

const RED = '#DC2626';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 32 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  title: { marginTop: 10, fontSize: 22, lineHeight: 28, fontWeight: '700', color: colors.text },
  place: { marginTop: 6, fontSize: 14, lineHeight: 20, color: colors.grey },
  text: { fontSize: 15, lineHeight: 22, color: colors.textSoft },
  similar: { gap: 12 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 8 },
  menuText: { fontSize: 16, color: colors.text },
  pressed: { opacity: 0.7 },
});
