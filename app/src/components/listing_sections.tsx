import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dateIN, daysSince, furnishingText, genderText, inr, inrShort, tenantText } from '../core/format';
import type { PropertyDetail, Room } from '../core/models';
import { colors, radius, surfaces } from '../core/theme';
import { useTx, type Tx } from '../state/app_state';
import { Pill } from './common';
import { Ionicons } from './icon';

// The pieces of the listing detail body, top to bottom. Text builders are plain functions of the
// record and the language so each reads as one table of cases.

type T = Tx['t'];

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

// --- top of the body ---------------------------------------------------------------------------

export function PreviewBanner() {
  const { t } = useTx();
  return (
    <View style={styles.preview} testID="listing-preview">
      <Ionicons name="eye-off-outline" size={18} color={AMBER_TEXT} />
      <Text style={styles.previewText}>{t('Preview — not public right now.', 'प्रीव्यू — अभी सार्वजनिक नहीं।')}</Text>
    </View>
  );
}

export function ListingChips({ detail }: { detail: PropertyDetail }) {
  const { t, nm } = useTx();
  return (
    <View style={styles.chips}>
      {detail.featured ? <Pill text={t('Featured', 'फ़ीचर्ड')} background={colors.secondary} color={colors.text} /> : null}
      {detail.premium ? <Pill text={t('Premium', 'प्रीमियम')} background={colors.text} color={colors.white} /> : null}
      <Pill text={nm(detail.categoryName, detail.categoryNameHi)} />
    </View>
  );
}

/** How fresh the listing is: "Availability confirmed 3 days ago"; none without a date. */
export function freshnessText(confirmedAt: string | undefined, hi: boolean, now: number = Date.now()): string | null {
  const days = daysSince(confirmedAt, now);
  if (days === undefined) return null;
  if (days === 0) return hi ? 'उपलब्धता आज पक्की की गई' : 'Availability confirmed today';
  return hi ? `उपलब्धता ${days} दिन पहले पक्की की गई` : `Availability confirmed ${days} ${days === 1 ? 'day' : 'days'} ago`;
}

export function FreshnessLine({ detail }: { detail: PropertyDetail }) {
  const { hi } = useTx();
  const text = freshnessText(detail.confirmedAt, hi);
  if (!text) return null;
  return (
    <View style={styles.fresh} testID="listing-freshness">
      <Ionicons name="checkmark-circle-outline" size={16} color={colors.primary} />
      <Text style={styles.freshText}>{text}</Text>
    </View>
  );
}

// --- price -------------------------------------------------------------------------------------

export interface PriceCell {
  label: string;
  value: string;
  sub?: string;
}

/** The cells of the price card: a sale price with its rate per square foot, or the rent terms. */
export function priceCells(d: PropertyDetail, t: T, hi: boolean): PriceCell[] {
  if (d.isSale) {
    const cells: PriceCell[] = [{ label: t('Price', 'कीमत'), value: inrShort(d.rent, hi), sub: inr(d.rent) }];
    if (d.areaSqft !== undefined && d.areaSqft > 0) {
      cells.push({
        label: t('Per sq ft', 'प्रति वर्ग फ़ुट'),
        value: inr(Math.round(d.rent / d.areaSqft)),
        sub: d.areaSqft + t(' sq ft', ' वर्ग फ़ुट'),
      });
    }
    cells.push({ label: t('For', 'किसलिए'), value: t('Sale', 'बिक्री') });
    return cells;
  }
  const perBed = d.bedsTotal !== undefined;
  return [
    {
      label: perBed ? t('Rent from', 'किराया शुरुआत') : t('Rent', 'किराया'),
      value: inr(d.rent),
      sub: perBed ? t('per bed', 'प्रति बेड') : t('per month', 'प्रति माह'),
    },
    d.advanceMonths < 1
      ? { label: t('Advance', 'एडवांस'), value: t('None', 'नहीं') }
      : { label: t('Advance', 'एडवांस'), value: d.advanceMonths + t(' mo', ' माह'), sub: inr(d.rent * d.advanceMonths) },
    d.deposit < 1
      ? { label: t('Deposit', 'डिपॉज़िट'), value: t('None', 'नहीं') }
      : { label: t('Deposit', 'डिपॉज़िट'), value: inr(d.deposit), sub: t('refundable', 'वापसी योग्य') },
    { label: t('Maintenance', 'मेंटेनेंस'), value: d.maintenance < 1 ? t('Included', 'शामिल') : inr(d.maintenance) },
  ];
}

/** What a tenant pays on moving in, with its parts; none for a sale or when nothing is due up front. */
export function moveInText(d: PropertyDetail, hi: boolean): string | null {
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

export function PriceCard({ detail }: { detail: PropertyDetail }) {
  const { t, hi } = useTx();
  const moveIn = moveInText(detail, hi);
  return (
    <View style={styles.priceBlock}>
      <View style={styles.priceCard} testID="price-card">
        {priceCells(detail, t, hi).map((cell, i) => (
          <View key={i} style={[styles.priceCell, i > 0 && styles.priceCellDivider]} testID={`price-cell-${i}`}>
            <Text style={styles.priceLabel} numberOfLines={1}>
              {cell.label}
            </Text>
            <Text
              style={[styles.priceValue, { fontSize: cell.value.length <= 7 ? 17 : cell.value.length <= 10 ? 15 : 13 }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
            >
              {cell.value}
            </Text>
            {cell.sub ? (
              <Text style={styles.priceSub} numberOfLines={1}>
                {cell.sub}
              </Text>
            ) : null}
          </View>
        ))}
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

export function roomLine(r: Room, t: T): string {
  let line = r.sharing === 1 ? t('Single', 'सिंगल') : r.sharing + t(' sharing', ' शेयरिंग');
  line += ' · ' + inr(r.rentPerBed) + t('/bed', '/बेड');
  if (r.foodCharges > 0) line += ' + ' + inr(r.foodCharges) + t(' food', ' खाना');
  if (r.ac) line += ' · AC';
  return line;
}

export function RoomsSection({ rooms }: { rooms: readonly Room[] }) {
  const { t } = useTx();
  return (
    <Section title={t('Rooms & beds', 'कमरे और बेड')} testID="listing-rooms">
      <View style={styles.stack}>
        {rooms.map((r) => {
          const full = r.availableBeds < 1;
          return (
            <View key={r.id} style={[surfaces.card, styles.room]}>
              <View style={styles.roomText}>
                <Text style={styles.roomTitle}>{r.label}</Text>
                <Text style={styles.grey}>{roomLine(r, t)}</Text>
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

export interface Fact {
  label: string;
  value: string;
}

/** The details grid in display order; optional rows only when the listing has the value. */
export function factRows(d: PropertyDetail, tx: Pick<Tx, 't' | 'nm' | 'hi'>): Fact[] {
  const { t, nm, hi } = tx;
  const rows: Fact[] = [{ label: t('Type', 'प्रकार'), value: nm(d.categoryName, d.categoryNameHi) }];
  if (d.bedrooms !== undefined) rows.push({ label: t('Bedrooms', 'बेडरूम'), value: String(d.bedrooms) });
  if (d.bathrooms !== undefined) rows.push({ label: t('Bathrooms', 'बाथरूम'), value: String(d.bathrooms) });
  if (d.furnishing !== undefined) rows.push({ label: t('Furnishing', 'फ़र्निशिंग'), value: furnishingText(d.furnishing, hi) });
  if (d.floor !== undefined) {
    let floor = d.floor === 0 ? t('Ground', 'भूतल') : String(d.floor);
    if (d.totalFloors !== undefined) floor += hi ? ` (कुल ${d.totalFloors})` : ` of ${d.totalFloors}`;
    rows.push({ label: t('Floor', 'मंज़िल'), value: floor });
  }
  if (d.areaSqft !== undefined) rows.push({ label: t('Area', 'क्षेत्रफल'), value: d.areaSqft + t(' sq ft', ' वर्ग फ़ुट') });
  rows.push(
    { label: t('For', 'किसके लिए'), value: genderText(d.genderPref, hi) },
    { label: t('Tenants', 'किरायेदार'), value: tenantText(d.tenantPref, hi) },
    {
      label: t('Available', 'कब से उपलब्ध'),
      value: d.availableFrom === undefined ? t('Now', 'अभी') : dateIN(d.availableFrom, { hi }),
    },
    { label: t('Food', 'खाना'), value: d.foodAvailable ? t('Available', 'उपलब्ध') : t('Not included', 'शामिल नहीं') },
    { label: t('Power backup', 'पावर बैकअप'), value: d.powerBackup ? t('Yes', 'हाँ') : t('No', 'नहीं') },
  );
  return rows;
}

export function FactsGrid({ detail }: { detail: PropertyDetail }) {
  const tx = useTx();
  return (
    <Section title={tx.t('Details', 'विवरण')} testID="listing-facts">
      <View style={[surfaces.card, styles.grid]}>
        {factRows(detail, tx).map((f) => (
          <View key={f.label} style={styles.gridCell}>
            <Text style={styles.factLabel}>{f.label}</Text>
            <Text style={styles.factValue}>{f.value}</Text>
          </View>
        ))}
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

export function FurnishingSection({ detail }: { detail: PropertyDetail }) {
  const { t, hi } = useTx();
  return (
    <Section title={t('Furnishing details', 'फ़र्नीचर का विवरण')} testID="listing-furnishing">
      {detail.furnishingItems.length > 0 ? <TickPills items={detail.furnishingItems.map((e) => e.labelIn(hi))} /> : null}
      {detail.furnishingOther ? (
        <Text style={[styles.body, detail.furnishingItems.length > 0 && styles.afterPills]}>
          {t('Also included: ', 'यह भी शामिल: ') + detail.furnishingOther}
        </Text>
      ) : null}
    </Section>
  );
}

export function AmenitiesSection({ detail }: { detail: PropertyDetail }) {
  const { t, hi } = useTx();
  return (
    <Section title={t('Amenities', 'सुविधाएँ')} testID="listing-amenities">
      <TickPills items={hi ? detail.amenitiesHi : detail.amenities} />
    </Section>
  );
}

// --- owner -------------------------------------------------------------------------------------

export function ownerSubtitle(d: PropertyDetail, t: T): string {
  if (d.ownerVerified) {
    // Without a note the separator would dangle.
    const note = d.verificationNote.trim();
    return note ? t('Verified owner · ', 'सत्यापित मालिक · ') + note : t('Verified owner', 'सत्यापित मालिक');
  }
  return d.ownerType === 'agent' ? t('Agent', 'एजेंट') : t('Owner', 'मालिक');
}

export function OwnerCard({ detail }: { detail: PropertyDetail }) {
  const { t } = useTx();
  // The first character, not the first UTF-16 unit, so a Hindi name keeps a whole letter.
  const initial = Array.from(detail.ownerName.trim())[0] ?? '';
  return (
    <Section title={t('Owner', 'मालिक')} testID="listing-owner">
      <View style={[surfaces.card, styles.owner]}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial.toUpperCase()}</Text>
        </View>
        <View style={styles.ownerText}>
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

const AMBER_TEXT = '#92400E';
const RED = '#DC2626';

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 10 },
  stack: { gap: 10 },
  grey: { fontSize: 13, lineHeight: 18, color: colors.grey },
  body: { fontSize: 15, lineHeight: 22, color: colors.textSoft },
  afterPills: { marginTop: 10 },

  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FEF3C7',
    borderRadius: radius.button,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  previewText: { flex: 1, fontSize: 14, fontWeight: '600', color: AMBER_TEXT },

  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  fresh: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  freshText: { fontSize: 13, color: colors.primary, fontWeight: '600' },
  tick: { paddingHorizontal: 10, paddingVertical: 6 },

  priceBlock: { marginTop: 16 },
  priceCard: { ...surfaces.card, flexDirection: 'row', paddingVertical: 12 },
  priceCell: { flex: 1, minWidth: 0, paddingHorizontal: 8 },
  priceCellDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  priceLabel: { fontSize: 12, color: colors.grey },
  priceValue: { marginTop: 4, fontWeight: '700', color: colors.text },
  priceSub: { marginTop: 2, fontSize: 11, color: colors.grey },
  moveIn: { marginTop: 10, fontSize: 14, lineHeight: 20, fontWeight: '700', color: colors.text },

  room: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  roomText: { flex: 1, gap: 2 },
  roomTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  roomFree: { fontSize: 14, fontWeight: '700' },

  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14, paddingVertical: 6 },
  gridCell: { width: '50%', paddingVertical: 8, paddingRight: 8 },
  factLabel: { fontSize: 12, color: colors.grey },
  factValue: { marginTop: 2, fontSize: 15, fontWeight: '700', color: colors.text },

  owner: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 18, fontWeight: '700', color: colors.primary },
  ownerText: { flex: 1, gap: 2 },
  ownerNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ownerName: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: colors.text },
});

