import { StyleSheet, View } from 'react-native';

import { useTx } from '../../../state/app_state';
import { amenityChoices, furnished, selectedAmenityCount, toggleAmenity, type StepProps } from './form';
import { ChoiceRow, Chip, Field, Heading, Note } from './widgets';

/** Step 3: the description, amenities, house rules, address and how tenants get in touch. */
export function DescriptionStep({ form, update, refs, err }: StepProps) {
  const { t, hi, nm } = useTx();
  const choices = amenityChoices(form, refs.amenities);
  const count = selectedAmenityCount(form, refs.amenities);
  const isFurnished = furnished(form);
  const amenityNote = hi
    ? 'सिर्फ़ वही चुनें जो आपकी जगह में है।' + (isFurnished ? ' फ़र्नीचर और उपकरण चरण 2 की फ़र्निशिंग सूची में जाते हैं।' : '') + ` ${count} चुने गए`
    : 'Tap only the ones your place has.' + (isFurnished ? ' Furniture and appliances go in the furnishing list on step 2.' : '') + ` ${count} selected`;

  return (
    <View>
      <Field
        label={t('Description *', 'जानकारी *')}
        value={form.description}
        onChange={(text) => update((f) => ({ ...f, description: text }))}
        placeholder={t("What's nearby, who it suits… (30+ characters)", 'आसपास क्या है, किसके लिए सही है… (30+ अक्षर)')}
        lines={5}
        maxLength={5000}
        error={err('description')}
        testID="field-description"
      />
      <View style={styles.section}>
        <Heading>{t('Amenities (optional)', 'सुविधाएँ (ज़रूरी नहीं)')}</Heading>
        <Note testID="amenity-note">{amenityNote}</Note>
        <View style={styles.chips}>
          {choices.map((a) => (
            <Chip
              key={a.id}
              label={nm(a.name, a.nameHi)}
              selected={form.amenityIds.includes(a.id)}
              onPress={() => update((f) => toggleAmenity(f, a.id))}
              testID={`amenity-${a.id}`}
            />
          ))}
        </View>
      </View>
      <Field
        label={t('House rules (optional)', 'घर के नियम (ज़रूरी नहीं)')}
        value={form.rules}
        onChange={(text) => update((f) => ({ ...f, rules: text }))}
        lines={3}
        error={err('rules')}
        testID="field-rules"
      />
      <Field
        label={t('Full address (private)', 'पूरा पता (निजी)')}
        value={form.address}
        onChange={(text) => update((f) => ({ ...f, address: text }))}
        help={t('Shared only with tenants whose visit you confirm.', 'सिर्फ़ उन्हीं किरायेदारों को दिखेगा जिनकी विज़िट आप पक्की करें।')}
        error={err('address')}
        testID="field-address"
      />
      <ChoiceRow
        label={t('How should tenants contact you?', 'किरायेदार आपसे कैसे संपर्क करें?')}
        value={form.contactPref}
        options={[
          ['chat', t('Chat only', 'सिर्फ़ चैट')],
          ['whatsapp', '+ WhatsApp'],
          ['call', '+ Call'],
          ['all', t('All', 'सब')],
        ]}
        onPick={(v) => update((f) => ({ ...f, contactPref: v }))}
        testID="contact"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
