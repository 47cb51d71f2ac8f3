/*
 * Asks for price, size, rental terms, furnishing and preferred occupants, adapting the questions
 * to the category and to sale or rent. Helpers from the form module decide what is hidden,
 * required or a sale, and this step turns their answers into fields. Choosing a furnished state
 * brings up a second part with items and their counts, held in a map in the form. Hiding a
 * question here only stops drawing it; its value stays in the form.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../../components/common';
import { useAlive } from '../../../components/hooks';
import { Ionicons } from '../../../components/icon';
import { dateIN } from '../../../core/format';
import { colors, radius } from '../../../core/theme';
import { dateTimePicker } from '../../../platform/date_time_picker';
import { useTx } from '../../../state/app_state';
import {
  absorbFurniture,
  atMaxCount,
  dateRange,
  furnished,
  hidden,
  localDate,
  req,
  saleGroup,
  selling,
  showsRoomsNote,
  stepCount,
  toggleItem,
  type StepProps,
  type TextKey,
} from './form';
import { ChipSection, ChoiceRow, Field, FieldError, NumField, Note, PickerRow, SwitchRow } from './widgets';

/** Step 2: price, size, terms, furnishing and who it suits. */
export function DetailsStep(props: StepProps) {
  // Kept whole as `props` too, so that it can be passed on to `FurnishingPicker` unchanged.
  const { form, update, refs, err, bind } = props;
  const { t, hi } = useTx();
  const alive = useAlive();
  // Used both for the row and as the title of the date picker.
  const dateLabel = t('Available from', 'कब से उपलब्ध');
  const pickDate = () => {
    // Worked out at the tap, not at render, so the allowed range is right even if the screen was
    // left open past midnight.
    const range = dateRange(form, new Date());
    return dateTimePicker.pickDate({ value: range.initial, min: range.first, max: range.last, title: dateLabel, hi }).then((picked) => {
      // A cancelled picker leaves the date as it was. The alive check is needed because the picker
      // may close after the editor has gone.
      if (picked && alive()) bind('availableFrom').onChange(picked);
    });
  };
  // Takes the server's field name, such as `tenant_pref`, not the form's `tenantPref`.
  const hide = (key: string) => hidden(form, refs.categories, key);
  // The star comes from the rules for the chosen category, so the same field can be required for
  // one type and optional for another.
  const star = (label: string, key: string) => (req(form, refs.categories, key) ? `${label} *` : label);
  // Takes two names for one field: `key` is the server's, used for the star, the error and the
  // test id, and `field` is the form's, used for the value. For total floors these are
  // `total_floors` and `totalFloors`; swapping them would lose the error message. It is called as
  // a function, so the inputs are not rebuilt on each render.
  const num = (key: string, label: string, field: TextKey, prefix?: string) => (
    <NumField label={star(label, key)} {...bind(field)} prefix={prefix} error={err(key)} testID={`field-${key}`} />
  );
  // Switches the price label and drops the rental terms: advance, deposit, maintenance and
  // available date.
  const sell = selling(form, refs.categories);
  // A separate question from `sell`: `BasicsStep` offers the choice between sale and rent for such
  // a group. Here it only removes "Available for", whichever of the two was chosen.
  const sale = saleGroup(form, refs.categories);

  // Furnishing is the one choice that does not use `bind`: the new value is first put into the
  // form, and that form goes through `absorbFurniture` with the amenity list, so one update covers
  // everything the choice affects. The item picker needs both a furnished state and at least one
  // item definition; without definitions there would be nothing to tick. Advance months are
  // strings, like the other options, so "No advance" is `'0'`.
  return (
    <View>
      {showsRoomsNote(form, refs.categories) ? (
        <Note testID="rooms-note">
          {t(
            'For PGs/hostels, add room types after saving (My listings → Rooms & beds). Enter an indicative bed rent here.',
            'पीजी/हॉस्टल के लिए सेव करने के बाद कमरों के प्रकार जोड़ें (मेरी लिस्टिंग → कमरे और बेड)। यहाँ एक अनुमानित बेड किराया लिखें।',
          )}
        </Note>
      ) : null}
      {num('rent', sell ? t('Total price', 'कुल कीमत') : t('Monthly rent', 'मासिक किराया'), 'rent', '₹ ')}
      {num('area_sqft', t('Area (sq ft)', 'क्षेत्रफल (वर्ग फ़ुट)'), 'area')}
      {!sell ? (
        <>
          <ChoiceRow
            label={t('Advance rent', 'एडवांस किराया')}
            options={[
              ['0', t('No advance', 'कोई एडवांस नहीं')],
              ['1', t('1 month', '1 महीना')],
              ['2', t('2 months', '2 महीने')],
              ['3', t('3 months', '3 महीने')],
              ['6', t('6 months', '6 महीने')],
            ]}
            {...bind('advanceMonths')}
            testID="advance"
          />
          {num('deposit', t('Security deposit (refundable)', 'सिक्योरिटी डिपॉज़िट (वापसी योग्य)'), 'deposit', '₹ ')}
          <NumField label={t('Maintenance / month', 'मेंटेनेंस / महीना')} {...bind('maintenance')} prefix="₹ " testID="field-maintenance" />
          <PickerRow
            label={dateLabel}
            value={dateIN(localDate(form.availableFrom), { hi })}
            icon="calendar-outline"
            onPress={() => void pickDate()}
            testID="field-available-from"
          />
        </>
      ) : null}
      {!hide('bedrooms') ? num('bedrooms', t('Bedrooms', 'बेडरूम'), 'bedrooms') : null}
      {num('bathrooms', t('Bathrooms', 'बाथरूम'), 'bathrooms')}
      <View style={styles.row}>
        <View style={styles.half}>{num('floor', t('Floor (0 = ground)', 'मंज़िल (0 = भूतल)'), 'floor')}</View>
        <View style={styles.half}>{num('total_floors', t('Total floors', 'कुल मंज़िलें'), 'totalFloors')}</View>
      </View>
      {!hide('furnishing') ? (
        <ChoiceRow
          label={star(t('Furnishing', 'फ़र्निशिंग'), 'furnishing')}
          value={form.furnishing}
          options={[
            ['unfurnished', t('Unfurnished', 'बिना फ़र्नीचर')],
            ['semi', t('Semi', 'सेमी')],
            ['full', t('Full', 'पूरा')],
          ]}
          onChange={(v) => update((f) => absorbFurniture({ ...f, furnishing: v }, refs.amenities))}
          testID="furnishing"
        />
      ) : null}
      {furnished(form) && refs.furnishingDefs.length > 0 ? <FurnishingPicker {...props} /> : null}
      {!sale ? (
        <ChoiceRow
          label={t('Available for', 'किसके लिए')}
          options={[
            ['any', t('Anyone', 'कोई भी')],
            ['male', t('Boys / men', 'लड़के / पुरुष')],
            ['female', t('Girls / women', 'लड़कियाँ / महिलाएँ')],
          ]}
          {...bind('genderPref')}
          testID="gender"
        />
      ) : null}
      {!hide('tenant_pref') ? (
        <ChoiceRow
          label={t('Preferred tenants', 'पसंदीदा किरायेदार')}
          options={[
            ['any', t('Any', 'कोई भी')],
            ['family', t('Family', 'परिवार')],
            ['bachelor', t('Bachelors', 'बैचलर')],
          ]}
          {...bind('tenantPref')}
          testID="tenant"
        />
      ) : null}
      {!hide('food_available') ? <SwitchRow label={t('Food available', 'खाना उपलब्ध')} {...bind('foodAvailable')} testID="switch-food" /> : null}
      <SwitchRow label={t('Power backup', 'पावर बैकअप')} {...bind('powerBackup')} testID="switch-power" />
    </View>
  );
}

/** What a furnished place includes: ticked items, counts of the countable ones, other items. */
function FurnishingPicker({ form, update, refs, err, bind }: StepProps) {
  const { t, hi, nm } = useTx();
  const defs = refs.furnishingDefs;
  // A map from item key to count. Having a key is what makes an item ticked, so no separate flag
  // exists that could disagree with the count.
  const items = form.furnishingItems;
  // Count rows are drawn only for items that are both ticked and countable, in the order of the
  // definitions and not of ticking. Unticking an item therefore removes its row at once. Things
  // that have no chip go into the free text field at the end.
  return (
    <ChipSection
      title={t("What's included? (semi-furnished and furnished)", 'क्या-क्या शामिल है? (सेमी और पूरी तरह फ़र्निश्ड)')}
      note={t('Tick the items you provide. Tenants see this list on your listing.', 'जो सामान आप देते हैं उन पर टिक करें। किरायेदार यह सूची आपकी लिस्टिंग पर देखेंगे।')}
      testID="furnishing-picker"
      chips={{
        options: defs.map((d) => [d.key, nm(d.name, d.nameHi)]),
        isOn: (key) => items.has(key),
        // Ticking and unticking use the same call; the latest form decides which of the two it is.
        onPick: (key) => update((f) => toggleItem(f, key)),
        testID: 'item',
      }}
    >
      {defs
        .filter((d) => d.countable && items.has(d.key))
        .map((d) => {
          // The filter above has already checked that the key is present; the fallback of 1
          // satisfies the type, since `get` may return `undefined`.
          const count = items.get(d.key) ?? 1;
          // Switches off "More" only. "Fewer" stays active at every count, so the lower end is
          // handled by `stepCount`.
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
  // When `off`, the button drops its handler as well as being disabled, and `aria-disabled` tells
  // assistive technology. The icon has no text, so `label` is what a screen reader speaks.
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

/**
 * `count` has a minimum width so that the buttons beside it do not shift when the number goes from
 * 9 to 10. `countLabel` takes the remaining space, which lines the buttons up across rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  // flexBasis 0 so two fields share a row on the web, where inputs have an intrinsic width
  half: { flex: 1, flexBasis: 0, minWidth: 0 },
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
