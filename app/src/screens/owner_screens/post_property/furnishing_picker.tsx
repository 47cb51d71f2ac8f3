import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../../components/icon';
import { colors, radius } from '../../../core/theme';
import { useTx } from '../../../state/app_state';
import { MAX_COUNT, stepCount, toggleItem, type StepProps } from './form';
import { Chip, Field, FieldError, Heading, Note } from './widgets';

/** What a furnished place includes: ticked items, counts of the countable ones, other items. */
export function FurnishingPicker({ form, update, refs, err }: StepProps) {
  const { t, hi, nm } = useTx();
  const defs = refs.furnishingDefs;
  const counted = defs.filter((d) => d.countable && form.furnishingItems.has(d.key));
  return (
    <View style={styles.root} testID="furnishing-picker">
      <Heading>{t("What's included? (semi-furnished and furnished)", 'क्या-क्या शामिल है? (सेमी और पूरी तरह फ़र्निश्ड)')}</Heading>
      <Note>
        {t('Tick the items you provide. Tenants see this list on your listing.', 'जो सामान आप देते हैं उन पर टिक करें। किरायेदार यह सूची आपकी लिस्टिंग पर देखेंगे।')}
      </Note>
      <View style={styles.chips}>
        {defs.map((d) => (
          <Chip
            key={d.key}
            label={nm(d.name, d.nameHi)}
            selected={form.furnishingItems.has(d.key)}
            onPress={() => update((f) => toggleItem(f, d.key))}
            testID={`item-${d.key}`}
          />
        ))}
      </View>
      {counted.map((d) => {
        const count = form.furnishingItems.get(d.key) ?? 1;
        const atMax = count >= MAX_COUNT;
        return (
          <View key={d.key} style={styles.countRow} testID={`count-row-${d.key}`}>
            <Text style={styles.countLabel}>{hi ? `कितने: ${d.nameHi || d.name}` : `How many: ${d.name}`}</Text>
            <Pressable
              onPress={() => update((f) => stepCount(f, d.key, -1))}
              accessibilityRole="button"
              accessibilityLabel={t('Fewer', 'कम')}
              testID={`fewer-${d.key}`}
              style={({ pressed }) => [styles.stepper, pressed && styles.pressed]}
            >
              <Ionicons name="remove" size={20} color={colors.primary} />
            </Pressable>
            <Text style={styles.count} testID={`count-${d.key}`}>
              {count}
            </Text>
            <Pressable
              onPress={atMax ? undefined : () => update((f) => stepCount(f, d.key, 1))}
              disabled={atMax}
              aria-disabled={atMax}
              accessibilityRole="button"
              accessibilityLabel={t('More', 'ज़्यादा')}
              testID={`more-${d.key}`}
              style={({ pressed }) => [styles.stepper, atMax && styles.off, pressed && styles.pressed]}
            >
              <Ionicons name="add" size={20} color={atMax ? colors.grey : colors.primary} />
            </Pressable>
          </View>
        );
      })}
      <FieldError message={err('furnishing_items')} testID="furnishing-items-error" />
      <Field
        label={t('Other items (optional)', 'दूसरा सामान (ज़रूरी नहीं)')}
        value={form.furnishingOther}
        onChange={(text) => update((f) => ({ ...f, furnishingOther: text }))}
        placeholder={t('e.g. Shoe rack, mirror, iron', 'जैसे: जूता रैक, आईना, प्रेस')}
        help={t('Separate with commas. No phone numbers or links.', 'कॉमा से अलग करें। फ़ोन नंबर या लिंक न डालें।')}
        maxLength={200}
        error={err('furnishing_other')}
        testID="field-furnishing-other"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, marginTop: 6 },
  countLabel: { flex: 1, fontSize: 14, color: colors.text },
  stepper: {
    width: 40,
    height: 40,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  count: { minWidth: 28, textAlign: 'center', fontSize: 16, fontWeight: '700', color: colors.text },
  off: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
