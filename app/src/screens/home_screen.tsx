import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type PressableStateCallbackType, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from '../components/brand_logo';
import { type IconName, LoadError, OutlineButton, PrimaryButton, PullRefresh, toast } from '../components/common';
import { useAlive } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { ListingCarousel, StripHeading, TILE_WIDTH, TileStrip } from '../components/listing_carousel';
import { PropertyTile } from '../components/property_tile';
import { ApiException, type Query } from '../core/api';
import { CATEGORY_GROUPS } from '../core/category_groups';
import { _l, _m, Locality, PropertyCard } from '../core/models';
import { centred, centredRow, colors, radius, surfaces } from '../core/theme';
import { openListing } from '../navigation';
import { ActivityIndicator } from '../platform/activity_indicator';
import { PushService } from '../services/push';
import { AppScope, useTx } from '../state/app_state';
import { loginGate, SOMETHING_WRONG } from './login_gate';

/** A search filter map: text keys, values as the search screen reads them. */
export type SearchFilters = Record<string, unknown>;

export interface HomeScreenProps {
  /** Selects the search tab and applies the filters there. */
  onSearch: (filters: SearchFilters) => void;
}

export const CITY = 'lakhimpur-kheri';

const SEED_MAX = 2 ** 30;

/** An ordering seed for the random carousels, 1..2^30. */
function newSeed(): number {
  return 1 + Math.floor(Math.random() * SEED_MAX);
}

/** The category groups: a shortcut button (`en`, `hi`) and a carousel (`stripEn`, `stripHi`) each. */
const GROUPS: readonly { category: string; en: string; hi: string; icon: IconName; stripEn: string; stripHi: string }[] = [
  {
    category: CATEGORY_GROUPS.homes,
    en: 'Homes & rooms',
    hi: 'घर / कमरे',
    icon: 'home-outline',
    stripEn: 'Homes & rooms for rent',
    stripHi: 'किराये के घर / कमरे',
  },
  { category: CATEGORY_GROUPS.beds, en: 'PG / Hostel', hi: 'पीजी / हॉस्टल', icon: 'bed-outline', stripEn: 'PGs & hostels', stripHi: 'पीजी / हॉस्टल' },
  {
    category: CATEGORY_GROUPS.property,
    en: 'Property / Plot',
    hi: 'प्रॉपर्टी / प्लॉट',
    icon: 'business-outline',
    stripEn: 'Property / plots',
    stripHi: 'प्रॉपर्टी / प्लॉट',
  },
];

/** A pressable's style: the given ones, dimmed while pressed. */
const dimmed =
  (...base: ViewStyle[]) =>
  ({ pressed }: PressableStateCallbackType) => [...base, pressed && styles.pressed];

/** `null` message: a failure that was not the server's answer; shown in the current language. */
type Failure = { message: string | null };

/** The first tab: search entry, shortcuts, featured listings, carousels, localities, help. */
export function HomeScreen({ onSearch }: HomeScreenProps) {
  const state = AppScope.of();
  const { t, nm, hi } = useTx();
  const alive = useAlive();
  const insets = useSafeAreaInsets();

  const [featured, setFeatured] = useState<PropertyCard[]>([]);
  const [seed, setSeed] = useState(newSeed);
  const [localities, setLocalities] = useState<Locality[]>([]);
  const [loading, setLoading] = useState(true);
  const [pulling, setPulling] = useState(false);
  const [error, setError] = useState<Failure | null>(null);
  // Only the newest load may settle the screen when a refresh overtakes a slow one.
  const generation = useRef(0);

  const fetchAll = useCallback(async (mine: number) => {
    const current = () => alive() && mine === generation.current;
    try {
      const [props, locs] = await Promise.all([
        state.api.get('properties', { city: CITY, sort: 'featured', per_page: 6 }),
        state.api.get(`cities/${CITY}/localities`),
      ]);
      const cards = _l(_m(props).data).map((c) => PropertyCard.from(c));
      const places = _l(_m(locs).data).map((l) => Locality.from(l));
      if (!current()) return;
      setFeatured(cards.filter((c) => c.featured));
      setLocalities(places.filter((l) => l.isPopular));
    } catch (e) {
      if (!current()) return;
      setError({ message: e instanceof ApiException ? e.message : null });
    }
    setLoading(false);
    setPulling(false);
  }, [alive, state]);

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    setSeed(newSeed());
    return fetchAll(++generation.current);
  }, [fetchAll]);

  // The first load: the state starts out loading, with a freshly drawn seed.
  useEffect(() => {
    void fetchAll(++generation.current);
  }, [fetchAll]);

  const refresh = useCallback(() => {
    setPulling(true);
    void load();
  }, [load]);

  const open = useCallback((card: PropertyCard) => openListing(PushService.navigatorKey, card.id), []);

  const renderFeatured = useCallback(
    ({ item }: { item: PropertyCard }) => <PropertyTile card={item} width={TILE_WIDTH} onPress={open} />,
    [open],
  );
  const needHelp = t('Need help?', 'मदद चाहिए?');
  const searchHint = t('Search locality, e.g. Kashi Nagar', 'मोहल्ला खोजें, जैसे काशी नगर');

  const login = useCallback(() => {
    void loginGate.require(state, t('Log in or create your free account.', 'लॉग इन करें या अपना मुफ़्त खाता बनाएँ।'));
  }, [state, t]);

  // Help ships in a later update; say so instead of a dead tap.
  const helpLater = () => toast(t('Help & contact is coming in a later update.', 'मदद और संपर्क अगले अपडेट में आएगा।'));
  const findRoommate = () => {
    const nav = PushService.navigatorKey;
    if (nav.isReady()) nav.dispatch(StackActions.push('Roommate', {}));
  };

  const signedIn = state.me !== null;
  const otherLanguage = hi ? 'English' : 'हिंदी';

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      testID="home-scroll"
      refreshControl={<PullRefresh refreshing={pulling} onRefresh={refresh} />}
    >
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <View style={styles.brandRow}>
          <BrandLogo style={styles.logo} />
          <Pressable
            onPress={helpLater}
            hitSlop={8}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel={needHelp}
            testID="home-help-button"
          >
            <Ionicons name="headset-outline" size={24} color={colors.primary} />
          </Pressable>
        </View>
        <View style={styles.accountRow}>
          <OutlineButton
            title={otherLanguage}
            icon={signedIn ? 'language-outline' : undefined}
            onPress={() => void state.setHindi(!hi)}
            compact
            testID="home-language"
          />
          {signedIn ? null : (
            <PrimaryButton title={t('Log in', 'लॉग इन')} onPress={login} compact testID="home-login" style={styles.loginButton} />
          )}
        </View>
        <Text style={styles.title}>{t('Find a home, PG or roommate in Lakhimpur Kheri', 'लखीमपुर खीरी में मकान, पीजी या रूममेट खोजें')}</Text>
        <Text style={styles.tagline}>{t('Verified owners · No brokerage · Private chat', 'सत्यापित मालिक · कोई दलाली नहीं · प्राइवेट चैट')}</Text>
        <Pressable
          onPress={() => onSearch({})}
          style={styles.searchBox}
          accessibilityRole="search"
          accessibilityLabel={searchHint}
          testID="home-search"
        >
          <Ionicons name="search" size={20} color={colors.grey} />
          <Text style={styles.searchHint} numberOfLines={1}>
            {searchHint}
          </Text>
        </Pressable>
      </View>

      {error ? (
        <LoadError id="home" message={error.message ?? SOMETHING_WRONG[hi ? 1 : 0]} onRetry={() => void load()} outline />
      ) : null}

      <View style={styles.shortcuts}>
        {GROUPS.map((s) => {
          const label = t(s.en, s.hi);
          return (
            <Pressable
              key={s.category}
              onPress={() => onSearch({ category: s.category })}
              style={dimmed(styles.shortcut)}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`home-shortcut-${s.category}`}
            >
              <View style={styles.shortcutIcon}>
                <Ionicons name={s.icon} size={24} color={colors.primary} />
              </View>
              <Text style={styles.shortcutText} numberOfLines={2}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {loading && !pulling ? <ActivityIndicator style={styles.spinner} color={colors.primary} testID="home-loading" /> : null}

      {featured.length > 0 ? (
        <View style={styles.section} testID="home-featured">
          <StripHeading
            title={t('Featured', 'फ़ीचर्ड')}
            onSeeAll={() => onSearch({ sort: 'featured' })}
            testID="home-featured-view-all"
          />
          <TileStrip data={featured} renderItem={renderFeatured} />
        </View>
      ) : null}

      {loading
        ? null
        : GROUPS.map((c) => {
            const filters = { category: c.category, sort: 'random', seed };
            const title = t(c.stripEn, c.stripHi);
            const query: Query = { city: CITY, ...filters };
            return (
              <ListingCarousel
                key={title + seed}
                title={title}
                query={query}
                onSeeAll={() => onSearch(filters)}
                onOpen={open}
                testID={`home-carousel-${c.category}`}
              />
            );
          })}

      <View style={[styles.card, styles.roommateCard]} testID="home-roommate">
        <Text style={styles.roommateTitle}>{t('Looking for a roommate?', 'रूममेट ढूँढ रहे हैं?')}</Text>
        <Text style={styles.roommateText}>
          {t(
            'See who matches your budget, locality and lifestyle — with the reasons behind every score.',
            'देखें कौन आपके बजट, मोहल्ले और रहन-सहन से मेल खाता है — हर स्कोर की वजह के साथ।',
          )}
        </Text>
        <PrimaryButton
          title={t('Find a roommate', 'रूममेट खोजें')}
          onPress={findRoommate}
          color={colors.secondary}
          icon="people-outline"
          compact
          style={styles.roommateButton}
          testID="home-roommate-button"
        />
      </View>

      {localities.length > 0 ? (
        <View style={styles.section} testID="home-localities">
          <Text style={[styles.sectionTitle, styles.padded]} accessibilityRole="header">
            {t('Popular localities', 'लोकप्रिय मोहल्ले')}
          </Text>
          <View style={styles.chips}>
            {localities.map((l) => (
              <Pressable
                key={l.id}
                onPress={() => onSearch({ locality: [l.slug] })}
                style={dimmed(styles.chip)}
                accessibilityRole="button"
                accessibilityLabel={nm(l.name, l.nameHi)}
                testID={`home-locality-${l.slug}`}
              >
                <Ionicons name="location-outline" size={16} color={colors.primary} />
                <Text style={styles.chipText}>{nm(l.name, l.nameHi)}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}

      <Pressable
        onPress={helpLater}
        style={dimmed(styles.card, styles.helpCard)}
        accessibilityRole="button"
        accessibilityLabel={needHelp}
        testID="home-help-card"
      >
        <View style={styles.helpIcon}>
          <Ionicons name="logo-whatsapp" size={24} color={colors.primary} />
        </View>
        <View style={styles.helpBody}>
          <Text style={styles.helpTitle}>{needHelp}</Text>
          <Text style={styles.helpText}>
            {t(
              'Chat with us on WhatsApp or send us a message. We reply in Hindi or English.',
              'व्हाट्सऐप पर बात करें या हमें संदेश भेजें। हम हिंदी या अंग्रेज़ी में जवाब देते हैं।',
            )}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.grey} />
      </Pressable>

      {/* The suggestion box card joins here once suggestions can be sent. */}

      <View style={[styles.card, styles.safetyCard]} testID="home-safety">
        <Text style={styles.safetyText}>
          {t(
            '🛡️  Never pay a token or deposit before visiting and meeting the owner. A Verified badge confirms identity only.',
            "🛡️  जगह देखे और मालिक से मिले बिना कभी टोकन या डिपॉज़िट न दें। 'सत्यापित' बैज सिर्फ़ पहचान की पुष्टि करता है।",
          )}
        </Text>
      </View>
    </ScrollView>
  );
}

// A round icon holder.
const circle = { width: 44, height: 44, borderRadius: 22, ...centred } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  header: { backgroundColor: '#E6F4F2', paddingHorizontal: 16, paddingBottom: 20 },
  brandRow: { ...centredRow, justifyContent: 'space-between' },
  logo: { alignSelf: 'center' },
  iconButton: circle,
  accountRow: { ...centredRow, marginTop: 12 },
  loginButton: { marginLeft: 10 },
  title: { marginTop: 16, fontSize: 26, lineHeight: 33, fontWeight: '800', color: colors.text },
  tagline: { marginTop: 6, fontSize: 14, color: colors.grey },
  searchBox: {
    ...surfaces.card,
    marginTop: 16,
    ...centredRow,
    paddingHorizontal: 14,
    minHeight: 50,
    borderRadius: radius.input,
  },
  searchHint: { flex: 1, marginLeft: 10, fontSize: 15, color: colors.grey },
  shortcuts: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 16, gap: 10 },
  shortcut: { ...surfaces.card, flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 6 },
  shortcutIcon: { ...circle, backgroundColor: colors.primaryPale, marginBottom: 8 },
  shortcutText: { fontSize: 13, fontWeight: '600', color: colors.text, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  spinner: { marginVertical: 24 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  padded: { paddingHorizontal: 16, marginBottom: 10 },
  card: { ...surfaces.card, marginHorizontal: 16, marginTop: 20, padding: 16 },
  roommateCard: { backgroundColor: '#115E59', borderColor: '#115E59' },
  roommateTitle: { fontSize: 18, fontWeight: '800', color: colors.white },
  roommateText: { marginTop: 6, fontSize: 14, lineHeight: 20, color: '#CCFBF1' },
  roommateButton: { marginTop: 14, alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, gap: 8 },
  chip: { ...surfaces.chip, ...centredRow, gap: 4, paddingVertical: 8 },
  chipText: { fontSize: 14, color: colors.chipText, fontWeight: '500' },
  helpCard: centredRow,
  helpIcon: { ...circle, backgroundColor: colors.primaryPale, marginRight: 12 },
  helpBody: { flex: 1, marginRight: 8 },
  helpTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  helpText: { marginTop: 4, fontSize: 13, lineHeight: 19, color: colors.grey },
  safetyCard: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A' },
  safetyText: { fontSize: 13, lineHeight: 20, color: '#92400E' },
});
