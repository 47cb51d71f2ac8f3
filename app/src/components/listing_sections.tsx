import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { dateIN, daysSince, furnishingText, genderText, inr, inrShort, tenantText } from '../core/format';
import type { PropertyDetail } from '../core/models';
import { colors, radius, surfaces } from '../core/theme';
import { useTx, type Tx } from '../state/app_state';
import { Pill } from './common';
import { Ionicons } from './icon';

// The listing detail body, top to bottom. Text builders are plain functions of the record and
// the language so each reads as one table of cases.

type T = Tx['t'];

/** A text style: size, colour and, when given, weight. */
export function font(fontSize: number, color: string, fontWeight?: TextStyle['fontWeight']): TextStyle {
  return fontWeight ? { fontSize, color, fontWeight } : { fontSize, color };
}

/** A bold text style in the main text colour. */
export function strong(fontSize: number, fontWeight: TextStyle['fontWeight'] = '700'): TextStyle {
  return { fontSize, color: colors.text, fontWeight };
}

/** Children side by side and centred across, with the rest of the style. */
export function row(style: ViewStyle): ViewStyle {
  return { flexDirection: 'row', alignItems: 'center', ...style };
}

/** Content centred both ways, with the rest of the style. */
export function centred(style: ViewStyle): ViewStyle {
  return { alignItems: 'center', justifyContent: 'center', ...style };
}

/** A Pressable's style that dims while it is pressed. */
export function dimmed(style: StyleProp<ViewStyle>) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [style, pressed && styles.pressed];
}

/** A running-text style: size, line height and colour. */
export function lines(fontSize: number, lineHeight: number, color: string): TextStyle {
  return { fontSize, lineHeight, color };
}

export function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A titled paragraph; nothing without the text. */
function TextSection({ title, text }: { title: string; text: string | undefined }) {
  return text ? (
    <Section title={title}>
      <Text style={styles.body}>{text}</Text>
    </Section>
  ) : null;
}

/** How fresh the listing is: "Availability confirmed 3 days ago"; none without a date. */
function freshnessText(confirmedAt: string | undefined, hi: boolean): string | null {
  const days = daysSince(confirmedAt);
  if (days === undefined) return null;
  if (days === 0) return hi ? 'उपलब्धता आज पक्की की गई' : 'Availability confirmed today';
  return hi ? `उपलब्धता ${days} दिन पहले पक्की की गई` : `Availability confirmed ${days} ${days === 1 ? 'day' : 'days'} ago`;
}

// --- price -------------------------------------------------------------------------------------

/** Label, value and an optional line under it. */
type PriceCell = [label: string, value: string, sub?: string];

/** The cells of the price card: a sale price with its rate per square foot, or the rent terms. */
function priceCells(d: PropertyDetail, t: T, hi: boolean): PriceCell[] {
  if (d.isSale) {
    const cells: PriceCell[] = [[t('Price', 'कीमत'), inrShort(d.rent, hi), inr(d.rent)]];
    if (d.areaSqft !== undefined && d.areaSqft > 0) {
      cells.push([t('Per sq ft', 'प्रति वर्ग फ़ुट'), inr(Math.round(d.rent / d.areaSqft)), d.areaSqft + t(' sq ft', ' वर्ग फ़ुट')]);
    }
    cells.push([t('For', 'किसलिए'), t('Sale', 'बिक्री')]);
    return cells;
  }
  const perBed = d.bedsTotal !== undefined;
  const none = t('None', 'नहीं');
  const noAdvance = d.advanceMonths < 1;
  const noDeposit = d.deposit < 1;
  return [
    [perBed ? t('Rent from', 'किराया शुरुआत') : t('Rent', 'किराया'), inr(d.rent), perBed ? t('per bed', 'प्रति बेड') : t('per month', 'प्रति माह')],
    [
      t('Advance', 'एडवांस'),
      noAdvance ? none : d.advanceMonths + t(' mo', ' माह'),
      noAdvance ? undefined : inr(d.rent * d.advanceMonths),
    ],
    [t('Deposit', 'डिपॉज़िट'), noDeposit ? none : inr(d.deposit), noDeposit ? undefined : t('refundable', 'वापसी योग्य')],
    [t('Maintenance', 'मेंटेनेंस'), d.maintenance < 1 ? t('Included', 'शामिल') : inr(d.maintenance)],
  ];
}

/** What a tenant pays on moving in, with its parts; none for a sale or when nothing is due up front. */
function moveInText(d: PropertyDetail, hi: boolean): string | null {
  if (d.isSale) return null;
  // Negative values from a bad record count as none, like the cells above.
  const months = Math.max(0, d.advanceMonths);
  const deposit = Math.max(0, d.deposit);
  if (months < 1 && deposit < 1) return null;
  const advance = d.rent * months;
  const parts: string[] = [];
  if (months > 0) {
    parts.push(hi ? `${months} माह एडवांस ${inr(advance)}` : `${months} month${months === 1 ? '' : 's'} advance ${inr(advance)}`);
  }
  if (deposit > 0) parts.push((hi ? 'डिपॉज़िट ' : 'deposit ') + inr(deposit));
  return (hi ? 'शिफ़्ट होते समय: ' : 'To move in: ') + inr(advance + deposit) + ' (' + parts.join(' + ') + ')';
}

function PriceCard({ detail }: { detail: PropertyDetail }) {
  const { t, hi } = useTx();
  const moveIn = moveInText(detail, hi);
  return (
    <View style={styles.priceBlock}>
      <View style={styles.priceCard} testID="price-card">
        {priceCells(detail, t, hi).map((cell, i) => {
          const value = cell[1];
          const sub = cell[2];
          return (
            <View key={i} style={[styles.priceCell, i > 0 && styles.priceCellDivider]} testID={`price-cell-${i}`}>
              <Text style={styles.priceLabel} numberOfLines={1}>
                {cell[0]}
              </Text>
              <Text
                style={[styles.priceValue, { fontSize: value.length <= 7 ? 17 : value.length <= 10 ? 15 : 13 }]}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.6}
              >
                {value}
              </Text>
              {sub ? (
                <Text style={styles.priceSub} numberOfLines={1}>
                  {sub}
                </Text>
              ) : null}
            </View>
          );
        })}
      </View>
      {moveIn ? (
        <Text style={styles.moveIn} testID="move-in">
          {moveIn}
        </Text>
      ) : null}
    </View>
  );
}

// --- rooms and beds ----------------------------------------------------------------------------

function RoomsSection({ detail }: { detail: PropertyDetail }) {
  const { t } = useTx();
  if (detail.rooms.length < 1) return null;
  return (
    <Section title={t('Rooms & beds', 'कमरे और बेड')} testID="listing-rooms">
      <View style={styles.stack}>
        {detail.rooms.map((r) => {
          const full = r.availableBeds < 1;
          let line = r.sharing === 1 ? t('Single', 'सिंगल') : r.sharing + t(' sharing', ' शेयरिंग');
          line += ' · ' + inr(r.rentPerBed) + t('/bed', '/बेड');
          if (r.foodCharges > 0) line += ' + ' + inr(r.foodCharges) + t(' food', ' खाना');
          if (r.ac) line += ' · AC';
          return (
            <View key={r.id} style={[surfaces.card, styles.row]}>
              <View style={styles.rowText}>
                <Text style={styles.roomTitle}>{r.label}</Text>
                <Text style={styles.grey}>{line}</Text>
              </View>
              <Text style={[styles.roomFree, { color: full ? RED : colors.primary }]}>
                {full ? t('Full', 'भरा हुआ') : r.availableBeds + t(' free', ' खाली')}
              </Text>
            </View>
          );
        })}
      </View>
    </Section>
  );
}

// --- facts -------------------------------------------------------------------------------------

/** The details grid in display order, as label and value; optional rows only when the listing has the value. */
function factRows(d: PropertyDetail, { t, nm, hi }: Tx): [string, string | undefined][] {
  let floor = d.floor === 0 ? t('Ground', 'भूतल') : String(d.floor);
  if (d.totalFloors !== undefined) floor += hi ? ` (कुल ${d.totalFloors})` : ` of ${d.totalFloors}`;
  return [
    [t('Type', 'प्रकार'), nm(d.categoryName, d.categoryNameHi)],
    [t('Bedrooms', 'बेडरूम'), d.bedrooms?.toString()],
    [t('Bathrooms', 'बाथरूम'), d.bathrooms?.toString()],
    [t('Furnishing', 'फ़र्निशिंग'), d.furnishing === undefined ? undefined : furnishingText(d.furnishing, hi)],
    [t('Floor', 'मंज़िल'), d.floor === undefined ? undefined : floor],
    [t('Area', 'क्षेत्रफल'), d.areaSqft === undefined ? undefined : d.areaSqft + t(' sq ft', ' वर्ग फ़ुट')],
    [t('For', 'किसके लिए'), genderText(d.genderPref, hi)],
    [t('Tenants', 'किरायेदार'), tenantText(d.tenantPref, hi)],
    [t('Available', 'कब से उपलब्ध'), d.availableFrom === undefined ? t('Now', 'अभी') : dateIN(d.availableFrom, { hi })],
    [t('Food', 'खाना'), d.foodAvailable ? t('Available', 'उपलब्ध') : t('Not included', 'शामिल नहीं')],
    [t('Power backup', 'पावर बैकअप'), d.powerBackup ? t('Yes', 'हाँ') : t('No', 'नहीं')],
  ];
}

function FactsGrid({ detail }: { detail: PropertyDetail }) {
  const tx = useTx();
  return (
    <Section title={tx.t('Details', 'विवरण')} testID="listing-facts">
      <View style={[surfaces.card, styles.grid]}>
        {factRows(detail, tx).map((fact) =>
          fact[1] === undefined ? null : (
            <View key={fact[0]} style={styles.gridCell}>
              <Text style={styles.factLabel}>{fact[0]}</Text>
              <Text style={styles.factValue}>{fact[1]}</Text>
            </View>
          ),
        )}
      </View>
    </Section>
  );
}

// --- furnishing, amenities ---------------------------------------------------------------------

function TickPills({ items }: { items: readonly string[] }) {
  return (
    <View style={styles.chips}>
      {items.map((text, i) => (
        <Pill key={i} text={'✓ ' + text} background={colors.primaryPale} color={colors.primaryDark} style={styles.tick} />
      ))}
    </View>
  );
}

function FurnishingSection({ detail }: { detail: PropertyDetail }) {
  const { t, hi } = useTx();
  const items = detail.furnishingItems;
  if (items.length < 1 && !detail.furnishingOther) return null;
  return (
    <Section title={t('Furnishing details', 'फ़र्नीचर का विवरण')} testID="listing-furnishing">
      {items.length > 0 ? <TickPills items={items.map((e) => e.labelIn(hi))} /> : null}
      {detail.furnishingOther ? (
        <Text style={[styles.body, items.length > 0 && styles.afterPills]}>
          {t('Also included: ', 'यह भी शामिल: ') + detail.furnishingOther}
        </Text>
      ) : null}
    </Section>
  );
}

// --- owner -------------------------------------------------------------------------------------

function ownerSubtitle(d: PropertyDetail, t: T): string {
  if (d.ownerVerified) {
    // Without a note the separator would dangle.
    const note = d.verificationNote.trim();
    return note ? t('Verified owner · ', 'सत्यापित मालिक · ') + note : t('Verified owner', 'सत्यापित मालिक');
  }
  return d.ownerType === 'agent' ? t('Agent', 'एजेंट') : t('Owner', 'मालिक');
}

function OwnerCard({ detail }: { detail: PropertyDetail }) {
  const { t } = useTx();
  // The first character, not the first UTF-16 unit, so a Hindi name keeps a whole letter.
  const initial = Array.from(detail.ownerName.trim())[0] ?? '';
  return (
    <Section title={t('Owner', 'मालिक')} testID="listing-owner">
      <View style={[surfaces.card, styles.row]}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial.toUpperCase()}</Text>
        </View>
        <View style={styles.rowText}>
          <View style={styles.ownerNameRow}>
            <Text style={styles.ownerName} numberOfLines={1}>
              {detail.ownerName}
            </Text>
            {detail.ownerVerified ? <Ionicons name="shield-checkmark" size={16} color={colors.primary} /> : null}
          </View>
          <Text style={styles.grey} numberOfLines={3}>
            {ownerSubtitle(detail, t)}
          </Text>
        </View>
      </View>
    </Section>
  );
}

// --- the whole body ----------------------------------------------------------------------------

/** Everything below the photos; `children` come last. */
export function ListingDetails({ detail: d, children }: { detail: PropertyDetail; children?: ReactNode }) {
  const { t, nm, hi } = useTx();
  const fresh = freshnessText(d.confirmedAt, hi);
  return (
    <View style={styles.page}>
      {!d.isPublic ? (
        <View style={styles.preview} testID="listing-preview">
          <Ionicons name="eye-off-outline" size={18} color={AMBER_TEXT} />
          <Text style={styles.previewText}>{t('Preview — not public right now.', 'प्रीव्यू — अभी सार्वजनिक नहीं।')}</Text>
        </View>
      ) : null}
      <View style={styles.chips}>
        {d.featured ? <Pill text={t('Featured', 'फ़ीचर्ड')} background={colors.secondary} color={colors.text} /> : null}
        {d.premium ? <Pill text={t('Premium', 'प्रीमियम')} background={colors.text} color={colors.white} /> : null}
        <Pill text={nm(d.categoryName, d.categoryNameHi)} />
      </View>
      <Text style={styles.title} accessibilityRole="header" testID="listing-title">
        {d.title}
      </Text>
      <Text style={styles.place}>
        {nm(d.localityName, d.localityNameHi) +
          ', ' +
          nm(d.cityName, d.cityNameHi) +
          t(' · exact address shared after visit confirmation', ' · पूरा पता विज़िट पक्की होने के बाद मिलेगा')}
      </Text>
      {fresh ? (
        <View style={styles.fresh} testID="listing-freshness">
          <Ionicons name="checkmark-circle-outline" size={16} color={colors.primary} />
          <Text style={styles.freshText}>{fresh}</Text>
        </View>
      ) : null}
      <PriceCard detail={d} />
      <RoomsSection detail={d} />
      <FactsGrid detail={d} />
      <TextSection title={t('About this place', 'इस जगह के बारे में')} text={d.description} />
      <FurnishingSection detail={d} />
      {d.amenities.length > 0 ? (
        <Section title={t('Amenities', 'सुविधाएँ')} testID="listing-amenities">
          <TickPills items={hi ? d.amenitiesHi : d.amenities} />
        </Section>
      ) : null}
      <TextSection title={t('House rules', 'घर के नियम')} text={d.rules} />
      <OwnerCard detail={d} />
      {children}
    </View>
  );
}

const AMBER_TEXT = '#92400E';
const RED = '#DC2626';

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  page: { paddingHorizontal: 16, paddingTop: 16 },
  title: { ...strong(22), marginTop: 10, lineHeight: 28 },
  place: { ...lines(14, 20, colors.grey), marginTop: 6 },
  section: { marginTop: 24 },
  heading: { ...strong(17), marginBottom: 10 },
  stack: { gap: 10 },
  grey: lines(13, 18, colors.grey),
  body: lines(15, 22, colors.textSoft),
  afterPills: { marginTop: 10 },

  preview: row({
    gap: 8,
    backgroundColor: '#FEF3C7',
    borderRadius: radius.button,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  }),
  previewText: { ...font(14, AMBER_TEXT, '600'), flex: 1 },

  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  fresh: row({ gap: 6, marginTop: 6 }),
  freshText: font(13, colors.primary, '600'),
  tick: { paddingHorizontal: 10, paddingVertical: 6 },

  priceBlock: { marginTop: 16 },
  priceCard: { ...surfaces.card, flexDirection: 'row', paddingVertical: 12 },
  priceCell: { flex: 1, minWidth: 0, paddingHorizontal: 8 },
  priceCellDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  priceLabel: font(12, colors.grey),
  priceValue: { marginTop: 4, fontWeight: '700', color: colors.text },
  priceSub: { ...font(11, colors.grey), marginTop: 2 },
  moveIn: { ...strong(14), marginTop: 10, lineHeight: 20 },

  // A card row of rooms and of the owner.
  row: row({ padding: 14, gap: 12 }),
  rowText: { flex: 1, gap: 2 },
  roomTitle: strong(15, '600'),
  roomFree: { fontSize: 14, fontWeight: '700' },

  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14, paddingVertical: 6 },
  gridCell: { width: '50%', paddingVertical: 8, paddingRight: 8 },
  factLabel: font(12, colors.grey),
  factValue: { ...strong(15), marginTop: 2 },

  avatar: centred({ width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primaryPale }),
  avatarText: font(18, colors.primary, '700'),
  ownerNameRow: row({ gap: 6 }),
  ownerName: { ...strong(16), flexShrink: 1 },
});
