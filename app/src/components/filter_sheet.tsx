import { useState } from 'react';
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
function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (value === undefined || value === null || value === '') return [];
  return [String(value)];
}

/** The single-choice value of a key: the empty text when absent. */
export function oneOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The two rent boxes: the key each fills, and its label. */
const RENTS = [
  ['min_rent', 'Min', 'कम से कम'],
  ['max_rent', 'Max', 'ज़्यादा से ज़्यादा'],
] as const;

type RentKey = (typeof RENTS)[number][0];
type Rents = Record<RentKey, string>;

/** The sheet's answer: empty lists removed, rent boxes reduced to their digits. */
function finishFilters(work: SearchFilters, rents: Rents): SearchFilters {
  const out: SearchFilters = {};
  for (const [key, value] of Object.entries(work)) {
    if (Array.isArray(value) && value.length === 0) continue;
    out[key] = value;
  }
  for (const [key] of RENTS) {
    const d = digits(rents[key]);
    if (d) out[key] = d;
    else delete out[key];
  }
  return out;
}

/** A chip: the value it stands for, its English label and its Hindi one (names may lack it). */
type Choice = readonly [value: string, en: string, hi?: string];

const ANY: Choice = ['', 'Any', 'कोई भी'];
const TYPES: readonly Choice[] = [
  ANY,
  [CATEGORY_GROUPS.homes, 'Homes & rooms', 'घर / कमरे'],
  [CATEGORY_GROUPS.beds, 'PG / hostel', 'पीजी / हॉस्टल'],
  [CATEGORY_GROUPS.property, 'Property / plot', 'प्रॉपर्टी / प्लॉट'],
];
const PURPOSES: readonly Choice[] = [
  ['', 'Sale or rent', 'बिक्री या किराया'],
  ['sale', 'For sale', 'बिक्री'],
  ['rent', 'For rent', 'किराया'],
];
// The value is the number alone; the last one means "4 or more".
const BHKS: readonly Choice[] = ['1', '2', '3', '4+'].map((n) => [n[0], `${n} BHK`]);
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
  ANY,
  ['family', 'Family', 'परिवार'],
  ['bachelor', 'Bachelor', 'बैचलर'],
];
const SWITCHES = [
  ['beds_available', 'Beds available (PG/hostel)', 'बेड खाली (पीजी/हॉस्टल)'],
  ['food', 'Food included', 'खाना शामिल'],
  ['verified', 'Verified owners only', 'सिर्फ़ सत्यापित मालिक'],
] as const;

const named = (items: readonly (Locality | Amenity)[]): Choice[] => items.map((i) => [i.slug, i.name, i.nameHi]);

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
  const [rents, setRents] = useState<Rents>(() => ({ min_rent: oneOf(work.min_rent), max_rent: oneOf(work.max_rent) }));

  /** A single choice or a switch: a falsy value removes the key. */
  const setOne = (key: string, value: string | number) =>
    setWork((w) => {
      const next = { ...w };
      if (value) next[key] = value;
      else delete next[key];
      // A purpose belongs to one type only.
      if (key === 'category') delete next.purpose;
      return next;
    });

  const toggle = (key: string, value: string) =>
    setWork((w) => {
      const list = listOf(w[key]);
      return { ...w, [key]: list.includes(value) ? list.filter((v) => v !== value) : [...list, value] };
    });

  /** A titled row of chips, one choice of `key` (or several with `many`); nothing without choices. */
  const section = (title: string, key: string, choices: readonly Choice[], many = false) =>
    choices.length > 0 ? (
      <View>
        {title ? <Text style={styles.sectionTitle}>{title}</Text> : null}
        <View style={styles.chips}>
          {choices.map(([value, en, hiText]) => {
            const id = value || 'any';
            return (
              <FilterChip
                key={id}
                label={nm(en, hiText)}
                selected={many ? listOf(work[key]).includes(value) : oneOf(work[key]) === value}
                testID={`chip-${key}-${id}`}
                onPress={() => (many ? toggle(key, value) : setOne(key, value))}
              />
            );
          })}
        </View>
      </View>
    ) : null;

  return (
    <View testID="filter-sheet">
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
        {section(t('Type', 'प्रकार'), 'category', TYPES)}
        {/* Sale or rent only narrows properties and plots. */}
        {section('', 'purpose', oneOf(work.category) === 'property' ? PURPOSES : [])}
        {section(t('Locality', 'मोहल्ला'), 'locality', named(localities), true)}
        <Text style={styles.sectionTitle}>{t('Monthly rent (₹)', 'मासिक किराया (₹)')}</Text>
        <View style={styles.rentRow}>
          {RENTS.map(([key, en, hiText]) => {
            const label = t(en, hiText);
            return (
              <TextInput
                key={key}
                value={rents[key]}
                onChangeText={(s) => setRents((r) => ({ ...r, [key]: digits(s) }))}
                placeholder={label}
                placeholderTextColor={colors.grey}
                keyboardType="number-pad"
                maxLength={10}
                style={[surfaces.input, styles.rentBox]}
                accessibilityLabel={label}
                testID={`filter-${key.replace('_', '-')}`}
              />
            );
          })}
        </View>
        {section('BHK', 'bhk', BHKS, true)}
        {section(t('Furnishing', 'फ़र्निशिंग'), 'furnishing', FURNISHING, true)}
        {section(t('For', 'किसके लिए'), 'gender', GENDERS)}
        {section(t('Tenants', 'किरायेदार'), 'tenant', TENANTS)}
        <View style={styles.switches}>
          {SWITCHES.map(([key, en, hiText]) => {
            const label = t(en, hiText);
            return (
              <View key={key} style={styles.switchRow}>
                <Text style={styles.switchText}>{label}</Text>
                <Toggle value={work[key] === 1 || work[key] === '1'} onChange={(on) => setOne(key, on ? 1 : 0)} label={label} testID={`switch-${key}`} offColor={colors.inputBorder} />
              </View>
            );
          })}
        </View>
        {section(t('Amenities', 'सुविधाएँ'), 'amenities', named(amenities), true)}
      </View>

      <View style={styles.footer}>
        <PrimaryButton
          title={t('Show results', 'नतीजे दिखाएँ')}
          onPress={() => onClose(finishFilters(work, rents))}
          testID="filters-apply"
        />
      </View>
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

const row = { flexDirection: 'row', alignItems: 'center' } as const;

const styles = StyleSheet.create({
  header: { ...row, paddingBottom: 4, gap: 12 },
  heading: { flex: 1, fontSize: 18, fontWeight: '700', color: colors.text },
  clear: { fontSize: 14, fontWeight: '600', color: colors.primary, paddingVertical: 8 },
  close: { padding: 4 },
  content: { paddingBottom: 20, gap: 4 },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    ...row,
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
  switchRow: { ...row, minHeight: 48, gap: 12 },
  switchText: { flex: 1, fontSize: 14, color: colors.text },
  footer: { paddingTop: 4 },
});
