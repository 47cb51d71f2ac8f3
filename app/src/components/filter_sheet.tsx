import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CATEGORY_GROUPS } from '../core/category_groups';
import type { Amenity, Locality } from '../core/models';
import { colors, radius, surfaces } from '../core/theme';
import { Toggle } from '../platform/toggle';
import type { SearchFilters } from '../screens/home_screen';
import { useTx } from '../state/app_state';
import { PrimaryButton } from './common';
import { Ionicons } from './icon';

/** Keys that order the results rather than narrow them. */
const NOT_FILTERS: ReadonlySet<string> = new Set(['sort', 'seed', 'q']);

/** How many filters are set: the badge on the filter button. */
export function activeCount(filters: SearchFilters): number {
  return Object.keys(filters).filter((k) => !NOT_FILTERS.has(k)).length;
}

/** A key's value as a list of texts (a lone value counts as a list of one). */
export function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v));
  if (value === undefined || value === null || value === '') return [];
  return [String(value)];
}

/** The single-choice value of a key: the empty text when absent. */
function oneOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The sheet's answer: empty lists removed, rent boxes reduced to their digits. */
export function finishFilters(work: SearchFilters, minRent: string, maxRent: string): SearchFilters {
  const out: SearchFilters = {};
  for (const [key, value] of Object.entries(work)) {
    if (Array.isArray(value) && value.length === 0) continue;
    out[key] = value;
  }
  for (const [key, text] of [
    ['min_rent', minRent],
    ['max_rent', maxRent],
  ] as const) {
    const d = digits(text);
    if (d) out[key] = d;
    else delete out[key];
  }
  return out;
}

type Choice = readonly [value: string, en: string, hi: string];

const TYPES: readonly Choice[] = [
  ['', 'Any', 'कोई भी'],
  [CATEGORY_GROUPS.homes, 'Homes & rooms', 'घर / कमरे'],
  [CATEGORY_GROUPS.beds, 'PG / hostel', 'पीजी / हॉस्टल'],
  [CATEGORY_GROUPS.property, 'Property / plot', 'प्रॉपर्टी / प्लॉट'],
];
const PURPOSES: readonly Choice[] = [
  ['', 'Sale or rent', 'बिक्री या किराया'],
  ['sale', 'For sale', 'बिक्री'],
  ['rent', 'For rent', 'किराया'],
];
const BHKS: readonly Choice[] = [
  ['1', '1 BHK', '1 BHK'],
  ['2', '2 BHK', '2 BHK'],
  ['3', '3 BHK', '3 BHK'],
  ['4', '4+ BHK', '4+ BHK'],
];
const FURNISHING: readonly Choice[] = [
  ['unfurnished', 'Unfurnished', 'बिना फ़र्नीचर'],
  ['semi', 'Semi', 'सेमी'],
  ['full', 'Full', 'पूरा'],
];
const GENDERS: readonly Choice[] = [
  ['', 'Anyone', 'कोई भी'],
  ['male', 'Boys / men', 'लड़के / पुरुष'],
  ['female', 'Girls / women', 'लड़कियाँ / महिलाएँ'],
];
const TENANTS: readonly Choice[] = [
  ['', 'Any', 'कोई भी'],
  ['family', 'Family', 'परिवार'],
  ['bachelor', 'Bachelor', 'बैचलर'],
];
const SWITCHES: readonly Choice[] = [
  ['beds_available', 'Beds available (PG/hostel)', 'बेड खाली (पीजी/हॉस्टल)'],
  ['food', 'Food included', 'खाना शामिल'],
  ['verified', 'Verified owners only', 'सिर्फ़ सत्यापित मालिक'],
];

export interface FilterSheetProps {
  filters: SearchFilters;
  localities: readonly Locality[];
  amenities: readonly Amenity[];
  /** With a map: apply it. Without: the sheet was dismissed and nothing changes. */
  onClose: (result?: SearchFilters) => void;
}

/** The search filters, edited on a copy; the search applies the map it closes with. */
export function FilterSheet({ filters, localities, amenities, onClose }: FilterSheetProps) {
  const { t, nm } = useTx();
  const [work, setWork] = useState<SearchFilters>(() => {
    const copy: SearchFilters = { ...filters };
    delete copy.q;
    return copy;
  });
  const [minRent, setMinRent] = useState(() => (work.min_rent == null ? '' : String(work.min_rent)));
  const [maxRent, setMaxRent] = useState(() => (work.max_rent == null ? '' : String(work.max_rent)));

  const setOne = (key: string, value: string, extra?: (next: SearchFilters) => void) =>
    setWork((w) => {
      const next = { ...w };
      if (value) next[key] = value;
      else delete next[key];
      extra?.(next);
      return next;
    });

  const toggle = (key: string, value: string) =>
    setWork((w) => {
      const list = listOf(w[key]);
      return { ...w, [key]: list.includes(value) ? list.filter((v) => v !== value) : [...list, value] };
    });

  const setSwitch = (key: string, on: boolean) =>
    setWork((w) => {
      const next = { ...w };
      if (on) next[key] = 1;
      else delete next[key];
      return next;
    });

  const single = (key: string, choices: readonly Choice[], extra?: (next: SearchFilters) => void) => {
    const current = oneOf(work[key]);
    return choices.map(([value, en, hiText]) => (
      <FilterChip
        key={value || 'any'}
        label={t(en, hiText)}
        selected={current === value}
        testID={`chip-${key}-${value || 'any'}`}
        onPress={() => setOne(key, value, extra)}
      />
    ));
  };

  const multi = (key: string, choices: readonly Choice[]) => {
    const current = listOf(work[key]);
    return choices.map(([value, en, hiText]) => (
      <FilterChip
        key={value}
        label={t(en, hiText)}
        selected={current.includes(value)}
        testID={`chip-${key}-${value}`}
        onPress={() => toggle(key, value)}
      />
    ));
  };

  return (
    <View style={styles.root} testID="filter-sheet">
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('Filters', 'फ़िल्टर')}
        </Text>
        <Pressable onPress={() => onClose({})} hitSlop={8} testID="filters-clear" accessibilityRole="button">
          <Text style={styles.clear}>{t('Clear all', 'सब हटाएँ')}</Text>
        </Pressable>
        <Pressable
          onPress={() => onClose()}
          hitSlop={8}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={t('Close', 'बंद करें')}
          testID="filters-close"
        >
          <Ionicons name="close" size={22} color={colors.grey} />
        </Pressable>
      </View>

      <View style={styles.content}>
        <Section title={t('Type', 'प्रकार')}>{single('category', TYPES, (next) => delete next.purpose)}</Section>
        {oneOf(work.category) === 'property' ? <Section>{single('purpose', PURPOSES)}</Section> : null}
        {localities.length > 0 ? (
          <Section title={t('Locality', 'मोहल्ला')}>
            {multi(
              'locality',
              localities.map((l) => [l.slug, nm(l.name, l.nameHi), nm(l.name, l.nameHi)] as const),
            )}
          </Section>
        ) : null}
        <Text style={styles.sectionTitle}>{t('Monthly rent (₹)', 'मासिक किराया (₹)')}</Text>
        <View style={styles.rentRow}>
          <TextInput
            value={minRent}
            onChangeText={(s) => setMinRent(digits(s))}
            placeholder={t('Min', 'कम से कम')}
            placeholderTextColor={colors.grey}
            keyboardType="number-pad"
            maxLength={10}
            style={[surfaces.input, styles.rentBox]}
            accessibilityLabel={t('Min', 'कम से कम')}
            testID="filter-min-rent"
          />
          <TextInput
            value={maxRent}
            onChangeText={(s) => setMaxRent(digits(s))}
            placeholder={t('Max', 'ज़्यादा से ज़्यादा')}
            placeholderTextColor={colors.grey}
            keyboardType="number-pad"
            maxLength={10}
            style={[surfaces.input, styles.rentBox]}
            accessibilityLabel={t('Max', 'ज़्यादा से ज़्यादा')}
            testID="filter-max-rent"
          />
        </View>
        <Section title="BHK">{multi('bhk', BHKS)}</Section>
        <Section title={t('Furnishing', 'फ़र्निशिंग')}>{multi('furnishing', FURNISHING)}</Section>
        <Section title={t('For', 'किसके लिए')}>{single('gender', GENDERS)}</Section>
        <Section title={t('Tenants', 'किरायेदार')}>{single('tenant', TENANTS)}</Section>
        <View style={styles.switches}>
          {SWITCHES.map(([key, en, hiText]) => (
            <View key={key} style={styles.switchRow}>
              <Text style={styles.switchText}>{t(en, hiText)}</Text>
              <Toggle value={work[key] === 1 || work[key] === '1'} onChange={(on) => setSwitch(key, on)} label={t(en, hiText)} testID={`switch-${key}`} offColor={colors.inputBorder} />
            </View>
          ))}
        </View>
        {amenities.length > 0 ? (
          <Section title={t('Amenities', 'सुविधाएँ')}>
            {multi(
              'amenities',
              amenities.map((a) => [a.slug, nm(a.name, a.nameHi), nm(a.name, a.nameHi)] as const),
            )}
          </Section>
        ) : null}
      </View>

      <View style={styles.footer}>
        <PrimaryButton
          title={t('Show results', 'नतीजे दिखाएँ')}
          onPress={() => onClose(finishFilters(work, minRent, maxRent))}
          testID="filters-apply"
        />
      </View>
    </View>
  );
}

function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View>
      {title ? <Text style={styles.sectionTitle}>{title}</Text> : null}
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

export function FilterChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // aria-selected rather than accessibilityState: react-native-web drops the latter
      aria-selected={selected}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.chip, selected && styles.chipOn]}
    >
      {selected ? <Ionicons name="checkmark" size={14} color={colors.primary} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: {},
  header: { flexDirection: 'row', alignItems: 'center', paddingBottom: 4, gap: 12 },
  heading: { flex: 1, fontSize: 18, fontWeight: '700', color: colors.text },
  clear: { fontSize: 14, fontWeight: '600', color: colors.primary, paddingVertical: 8 },
  close: { padding: 4 },
  content: { paddingBottom: 20, gap: 4 },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: colors.chip,
    borderWidth: 1,
    borderColor: colors.chip,
  },
  chipOn: { backgroundColor: colors.primaryPale, borderColor: colors.primary },
  chipText: { fontSize: 13, color: colors.chipText },
  chipTextOn: { color: colors.primary, fontWeight: '600' },
  rentRow: { flexDirection: 'row', gap: 12 },
  // flexBasis 0 so the two boxes share the row on the web, where inputs have an intrinsic width
  rentBox: { flex: 1, flexBasis: 0, minWidth: 0 },
  switches: { marginTop: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  switchText: { flex: 1, fontSize: 14, color: colors.text },
  footer: { paddingTop: 4 },
});
