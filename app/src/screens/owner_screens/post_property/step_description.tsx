/*
 * Draws step 3, where the owner describes the place, ticks amenities and sets house rules, address
 * and contact preference. Text and choices are tied straight to the form through `bind`, while
 * amenities go through `toggleAmenity` because they form a list. The note above the chips depends
 * on the furnishing chosen in step 2, so this step reads more of the form than it edits.
 */
import { View } from 'react-native';

import { useTx } from '../../../state/app_state';
import { amenityChoices, furnished, selectedAmenityCount, toggleAmenity, type StepProps } from './form';
import { ChipSection, ChoiceRow, Field } from './widgets';

/** Step 3: the description, amenities, house rules, address and how tenants get in touch. */
export function DescriptionStep({ form, update, refs, err, bind }: StepProps) {
  const { t, hi, nm } = useTx();
  // Counted from the form on each render, so the number in the note follows every tap.
  const count = selectedAmenityCount(form, refs.amenities);
  const isFurnished = furnished(form);
  // Put together from a fixed sentence, a hint for furnished places and the count. The inner
  // condition needs its parentheses: `+` binds tighter than `?:`, so without them the joined text
  // would become the condition. With 3 ticked in an unfurnished place it reads "Tap only the ones
  // your place has. 3 selected".
  const amenityNote = hi
    ? 'सिर्फ़ वही चुनें जो आपकी जगह में है।' + (isFurnished ? ' फ़र्नीचर और उपकरण चरण 2 की फ़र्निशिंग सूची में जाते हैं।' : '') + ` ${count} चुने गए`
    : 'Tap only the ones your place has.' + (isFurnished ? ' Furniture and appliances go in the furnishing list on step 2.' : '') + ` ${count} selected`;

  // Errors are looked up by the server's field name, which for these text fields is the same as
  // the form's. The chips and the contact choice show no error of their own. The 30 characters are
  // only mentioned in the placeholder; the field itself enforces just the upper limit of 5000.
  return (
    <View>
      <Field
        label={t('Description *', 'जानकारी *')}
        {...bind('description')}
        placeholder={t("What's nearby, who it suits… (30+ characters)", 'आसपास क्या है, किसके लिए सही है… (30+ अक्षर)')}
        lines={5}
        maxLength={5000}
        error={err('description')}
        testID="field-description"
      />
      <ChipSection
        title={t('Amenities (optional)', 'सुविधाएँ (ज़रूरी नहीं)')}
        note={amenityNote}
        noteTestID="amenity-note"
        chips={{
          options: amenityChoices(form, refs.amenities).map((a) => [a.id, nm(a.name, a.nameHi)]),
          isOn: (id) => form.amenityIds.includes(id),
          // Toggles on the latest form rather than the one drawn, so two quick taps on different
          // chips both count.
          onPick: (id) => update((f) => toggleAmenity(f, id)),
          testID: 'amenity',
        }}
      />
      <Field label={t('House rules (optional)', 'घर के नियम (ज़रूरी नहीं)')} {...bind('rules')} lines={3} error={err('rules')} testID="field-rules" />
      <Field
        label={t('Full address (private)', 'पूरा पता (निजी)')}
        {...bind('address')}
        help={t('Shared only with tenants whose visit you confirm.', 'सिर्फ़ उन्हीं किरायेदारों को दिखेगा जिनकी विज़िट आप पक्की करें।')}
        error={err('address')}
        testID="field-address"
      />
      <ChoiceRow
        label={t('How should tenants contact you?', 'किरायेदार आपसे कैसे संपर्क करें?')}
        options={[
          ['chat', t('Chat only', 'सिर्फ़ चैट')],
          ['whatsapp', '+ WhatsApp'],
          ['call', '+ Call'],
          ['all', t('All', 'सब')],
        ]}
        {...bind('contactPref')}
        testID="contact"
      />
    </View>
  );
}
