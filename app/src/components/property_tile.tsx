import { memo, useCallback } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { inr, inrShort } from '../core/format';
import type { PropertyCard } from '../core/models';
import { tilePhotoUrl } from '../core/renditions';
import { centredRow, colors, surfaces } from '../core/theme';
import { useLangTx } from '../state/app_state';
import { facts, NetImage, Pill } from './common';
import { Ionicons } from './icon';

export interface PropertyTileProps {
  card: PropertyCard;
  /** Given the tile's card, so a list can pass one handler to all its tiles. */
  onPress: (card: PropertyCard) => void;
  /** Fixed width for horizontal strips; without it the tile fills its parent. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The listing card of search results, home strips, carousels, saved places and similar listings.
 * Drawn again only when its props or the language change: lists keep `onPress` stable.
 */
export const PropertyTile = memo(function PropertyTile({ card, onPress, width, style, testID }: PropertyTileProps) {
  const { t, nm, hi } = useLangTx();
  const url = tilePhotoUrl(card.thumbnail, PixelRatio.get());
  const press = useCallback(() => onPress(card), [onPress, card]);
  const hasBeds = card.bedsTotal !== undefined;
  const full = hasBeds && (card.bedsAvailable ?? 0) === 0;
  const amount = card.isSale ? inrShort(card.rent, hi) : inr(card.rent);
  const unit = card.isSale ? t(' · for sale', ' · बिक्री') : hasBeds ? t('/bed', '/बेड') : t('/mo', '/महीना');
  const place = nm(card.localityName, card.localityNameHi) + ', ' + nm(card.cityName, card.cityNameHi);

  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      testID={testID ?? `property-tile-${card.id}`}
      style={({ pressed }) => [styles.card, width !== undefined && { width }, pressed && styles.pressed, style]}
    >
      <View style={styles.photo}>
        <NetImage url={url} style={StyleSheet.absoluteFill} />
        <View style={styles.badges} pointerEvents="none">
          {card.featured ? (
            <Pill text={t('Featured', 'फ़ीचर्ड')} background={colors.secondary} color={colors.text} />
          ) : card.premium ? (
            <Pill text={t('Premium', 'प्रीमियम')} background="#000000" color={colors.white} />
          ) : null}
          {full ? <Pill text={t('Full', 'भरा हुआ')} background="#DC2626" color={colors.white} /> : null}
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.priceRow}>
          <Text style={styles.priceLine} numberOfLines={1} ellipsizeMode="tail">
            {hasBeds ? <Text style={styles.small}>{t('from ', 'शुरुआत ')}</Text> : null}
            <Text style={styles.amount}>{amount}</Text>
            <Text style={styles.small}>{unit}</Text>
          </Text>
          {card.verifiedOwner ? (
            <View style={styles.verified}>
              <Ionicons name="shield-checkmark" size={14} color={colors.primary} />
              <Text style={styles.verifiedText}>{t('Verified', 'सत्यापित')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {card.title}
        </Text>
        <View style={styles.placeRow}>
          <Ionicons name="location-outline" size={14} color={colors.grey} />
          <Text style={styles.place} numberOfLines={1}>
            {place}
          </Text>
        </View>
        <View style={styles.facts}>
          {facts(card, hi)
            .slice(0, 4)
            .map((fact, i) => (
              <Pill key={i} text={fact} />
            ))}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { ...surfaces.card, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  photo: { width: '100%', aspectRatio: 1.6, backgroundColor: colors.chip },
  badges: { position: 'absolute', top: 8, left: 8, flexDirection: 'row', gap: 6 },
  body: { padding: 12, gap: 4 },
  priceRow: { ...centredRow, gap: 8 },
  priceLine: { flex: 1, color: colors.text },
  amount: { fontSize: 18, fontWeight: '700', color: colors.text },
  small: { fontSize: 12, color: colors.grey, fontWeight: '400' },
  verified: { ...centredRow, gap: 3 },
  verifiedText: { fontSize: 12, fontWeight: '600', color: colors.primary },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  placeRow: { ...centredRow, gap: 4 },
  place: { flex: 1, fontSize: 13, color: colors.grey },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
});
