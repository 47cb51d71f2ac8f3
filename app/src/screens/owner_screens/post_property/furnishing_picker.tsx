import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../../components/common';
import { Ionicons } from '../../../components/icon';
import { colors, radius } from '../../../core/theme';
import { useTx } from '../../../state/app_state';
import { atMaxCount, stepCount, toggleItem, type StepProps } from './form';
import { ChipSection, Field, FieldError } from './widgets';

/** What a furnished place includes: ticked items, counts of the countable ones, other items. */
export function FurnishingPicker({ form, update, refs, err, bind }: StepProps) {
  const { t, hi, nm } = useTx();
  const defs = refs.furnishingDefs;
  const items = form.furnishingItems;
  return (
    <ChipSection
      title={t("What's included? (semi-furnished and furnished)", 'क्या-क्या शामिल है? (सेमी और पूरी तरह फ़र्निश्ड)')}
      note={t('Tick the items you provide. Tenants see this list on your listing.', 'जो सामान आप देते हैं उन पर टिक करें। किरायेदार यह सूची आपकी लिस्टिंग पर देखेंगे।')}
      testID="furnishing-picker"
      chips={{
        options: defs.map((d) => [d.key, nm(d.name, d.nameHi)]),
        isOn: (key) => items.has(key),
        onPick: (key) => update((f) => toggleItem(f, key)),
        testID: 'item',
      }}
    >
      {defs
        .filter((d) => d.countable && items.has(d.key))
        .map((d) => {
          const count = items.get(d.key) ?? 1;
          const atMax = atMaxCount(count);
          return (
            <View key={d.key} style={styles.countRow} testID={`count-row-${d.key}`}>
              <Text style={styles.countLabel}>{hi ? `कितने: ${d.nameHi || d.name}` : `How many: ${d.name}`}</Text>
              <Stepper icon="remove" label={t('Fewer', 'कम')} onPress={() => update((f) => stepCount(f, d.key, -1))} testID={`fewer-${d.key}`} />
              <Text style={styles.count} testID={`count-${d.key}`}>
                {count}
              </Text>
              <Stepper
                icon="add"
                label={t('More', 'ज़्यादा')}
                onPress={() => update((f) => stepCount(f, d.key, 1))}
                off={atMax}
                testID={`more-${d.key}`}
              />
            </View>
          );
        })}
      <FieldError message={err('furnishing_items')} testID="furnishing-items-error" />
      <Field
        label={t('Other items (optional)', 'दूसरा सामान (ज़रूरी नहीं)')}
        {...bind('furnishingOther')}
        placeholder={t('e.g. Shoe rack, mirror, iron', 'जैसे: जूता रैक, आईना, प्रेस')}
        help={t('Separate with commas. No phone numbers or links.', 'कॉमा से अलग करें। फ़ोन नंबर या लिंक न डालें।')}
        maxLength={200}
        error={err('furnishing_other')}
        testID="field-furnishing-other"
      />
    </ChipSection>
  );
}

/** One of the count buttons; `off` at the end of the range. */
function Stepper({ icon, label, onPress, off, testID }: { icon: IconName; label: string; onPress: () => void; off?: boolean; testID: string }) {
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      aria-disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.stepper, off && styles.off, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={off ? colors.grey : colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
