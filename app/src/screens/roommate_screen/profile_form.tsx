import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton, ScreenBar, showSheet, toast } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { Ionicons } from '../../components/icon';
import { ApiException } from '../../core/api';
import {
  activityOptions,
  cleanlinessWords,
  examOptions,
  languageOptions,
  moveInOptions,
  qualificationOptions,
  rmLabelIn,
  studyHourOptions,
  type OptionTable,
} from '../../core/roommate_labels';
import { colors } from '../../core/theme';
import { pushForResult, useRouteResult, type RootStackParamList } from '../../navigation';
import { StepSlider } from '../../platform/slider';
import { PushService } from '../../services/push';
import { AppScope, useTx } from '../../state/app_state';
import { showErr } from '../login_gate';
import { CheckRow, Choice, DropDown, Field, MultiChoice, Note, SectionHeading, SwitchRow } from './form_parts';
import {
  CHIP_LIMIT,
  ERROR_KEYS,
  firstError,
  fromServerErrors,
  initialValues,
  messageFor,
  profileBody,
  toggleLimited,
  validate,
  type ErrorKey,
  type ErrorMap,
  type ProfileValues,
} from './form_logic';

type Json = Record<string, unknown>;

export const GENDER_OPTIONS: OptionTable = [
  ['male', 'Male', 'पुरुष'],
  ['female', 'Female', 'महिला'],
  ['other', 'Other', 'अन्य'],
];
const LIVE_WITH_OPTIONS: OptionTable = [
  ['any', 'Anyone', 'कोई भी'],
  ['male', 'Male only', 'सिर्फ़ पुरुष'],
  ['female', 'Female only', 'सिर्फ़ महिला'],
];
const SHARING_OPTIONS: OptionTable = [
  ['any', 'Either', 'कोई भी'],
  ['shared', 'Shared OK', 'साझा चलेगा'],
  ['private', 'Private only', 'सिर्फ़ अलग कमरा'],
];
const FOOD_OPTIONS: OptionTable = [
  ['veg', 'Veg', 'शाकाहारी'],
  ['eggetarian', 'Eggetarian', 'अंडा चलेगा'],
  ['nonveg', 'Non-veg', 'मांसाहारी'],
  ['any', 'No preference', 'कुछ भी'],
];
const SMOKING_OPTIONS: OptionTable = [
  ['no', 'Non-smoker', 'नहीं करते'],
  ['outside', 'Outside only', 'सिर्फ़ बाहर'],
  ['yes', 'Smoker', 'करते हैं'],
];
const DRINKING_OPTIONS: OptionTable = [
  ['no', "Don't drink", 'नहीं पीते'],
  ['socially', 'Socially', 'कभी-कभी'],
  ['yes', 'Regularly', 'नियमित'],
];
const SLEEP_OPTIONS: OptionTable = [
  ['early', 'Early', 'जल्दी'],
  ['late', 'Night owl', 'देर रात'],
  ['flexible', 'Flexible', 'कोई भी'],
];
const GUEST_OPTIONS: OptionTable = [
  ['rarely', 'Rarely', 'बहुत कम'],
  ['sometimes', 'Sometimes', 'कभी-कभी'],
  ['often', 'Often', 'अक्सर'],
];

interface LocalityItem {
  id: number;
  name: string;
  name_hi: string | null;
}

// The profile travels to the form in memory, not in the route (whose params become a web URL).
const handoff = new Map<string, Json | null>();
let handoffSeq = 0;

/** Opens the form, empty or with the server's profile; resolves when it closes. */
export async function openProfileForm(profile: Json | null): Promise<void> {
  const nav = PushService.navigatorKey;
  if (!nav.isReady()) return;
  const formKey = `f${++handoffSeq}`;
  handoff.set(formKey, profile);
  try {
    await pushForResult(nav, 'RoommateProfile', { formKey });
  } finally {
    handoff.delete(formKey);
  }
}

type Props = NativeStackScreenProps<RootStackParamList, 'RoommateProfile'>;

export function RoommateProfileRoute({ route, navigation }: Props) {
  const formKey = route.params?.formKey;
  const known = formKey !== undefined && handoff.has(formKey);
  // A reloaded web page has lost what the form was opened with: start again from the hub.
  useEffect(() => {
    if (!known) navigation.dispatch(StackActions.replace('Roommate', {}));
  }, [known, navigation]);
  if (!known) return null;
  return <RoommateProfileForm profile={handoff.get(formKey) ?? null} resultKey={route.params?.resultKey} onBack={() => navigation.goBack()} />;
}

/** The roommate profile, created or edited; closes itself after a successful save. */
export function RoommateProfileForm({ profile, resultKey, onBack }: { profile: Json | null; resultKey?: string; onBack: () => void }) {
  const state = AppScope.read();
  const { t, hi } = useTx();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const finish = useRouteResult(resultKey);

  const [v, setValues] = useState<ProfileValues>(() => initialValues(profile, state.me?.name));
  const [errors, setErrors] = useState<ErrorMap>({});
  const [saving, setSaving] = useState(false);
  const [localities, setLocalities] = useState<LocalityItem[]>([]);

  const scroll = useRef<ScrollView>(null);
  const viewport = useRef(0);
  // Where each checked control sits in the scrolled content; written by layout, read on save.
  const [anchors] = useState<Partial<Record<ErrorKey, number>>>(() => ({}));
  const nameInput = useRef<TextInput>(null);
  const ageInput = useRef<TextInput>(null);
  const minInput = useRef<TextInput>(null);
  const maxInput = useRef<TextInput>(null);
  const introInput = useRef<TextInput>(null);
  // For handlers only: the field to focus for an error key (the move-in choice has none).
  const inputFor = (key: ErrorKey) =>
    ({ display_name: nameInput, age: ageInput, budget_min: minInput, budget_max: maxInput, intro: introInput, move_in_when: null })[key];
  const anchor =
    (...keys: ErrorKey[]) =>
    (e: LayoutChangeEvent) => {
      for (const key of keys) anchors[key] = e.nativeEvent.layout.y;
    };

  useEffect(() => {
    state.api.get('cities/lakhimpur-kheri/localities').then(
      (reply) => {
        if (!alive()) return;
        const data = reply && typeof reply === 'object' ? (reply as Json).data : undefined;
        if (!Array.isArray(data)) return;
        const items = data.flatMap((l): LocalityItem[] => {
          if (!l || typeof l !== 'object') return [];
          const m = l as Json;
          if (typeof m.id !== 'number' || typeof m.name !== 'string') return [];
          return [{ id: m.id, name: m.name, name_hi: typeof m.name_hi === 'string' ? m.name_hi : null }];
        });
        setLocalities(items);
      },
      () => undefined, // no list, no chips: the chosen ones are sent back as they were
    );
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = <K extends keyof ProfileValues>(key: K, value: ProfileValues[K]) => {
    setValues((old) => ({ ...old, [key]: value }));
    if ((ERROR_KEYS as readonly string[]).includes(key)) {
      setErrors((old) => {
        if (old[key as ErrorKey] === undefined) return old;
        const next = { ...old };
        delete next[key as ErrorKey];
        return next;
      });
    }
  };

  const showErrors = (next: ErrorMap) => {
    setErrors(next);
    const first = firstError(next);
    if (!first) return;
    toast(messageFor(next[first]!, hi), { error: true });
    requestAnimationFrame(() => {
      if (!alive()) return;
      const y = anchors[first];
      if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - viewport.current * 0.2), animated: true });
      inputFor(first)?.current?.focus();
    });
  };

  const save = async () => {
    if (saving) return;
    const found = validate(v);
    if (firstError(found)) {
      showErrors(found);
      return;
    }
    const body = profileBody(v, profile);
    setSaving(true);
    try {
      await state.api.put('roommate/profile', body);
      if (!alive()) return;
      finish(true);
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) {
        const mapped = fromServerErrors(e.errors);
        if (mapped) showErrors(mapped);
        else toast(e.message, { error: true });
      } else {
        showErr(e, hi);
      }
    } finally {
      if (alive()) setSaving(false);
    }
  };

  const pickQualification = async () => {
    const chosen = await showSheet<string>((close) => (
      <View>
        <Text style={styles.sheetTitle}>{t('Highest qualification', 'सबसे ऊँची पढ़ाई')}</Text>
        {qualificationOptions.map(([key, en, hiLabel]) => (
          <Pressable
            key={key}
            onPress={() => close(key)}
            accessibilityRole="button"
            testID={`rm-qualification-${key}`}
            style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
          >
            <Text style={[styles.sheetText, v.qualification === key && styles.sheetTextOn]} numberOfLines={1}>
              {hi ? hiLabel : en}
            </Text>
            {v.qualification === key ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
          </Pressable>
        ))}
      </View>
    ));
    if (alive() && chosen !== undefined) set('qualification', chosen);
  };

  const err = (key: ErrorKey) => (errors[key] ? messageFor(errors[key]!, hi) : null);
  const toggleActivity = (key: string) =>
    set('activities', v.activities.includes(key) ? v.activities.filter((a) => a !== key) : [...v.activities, key]);
  const studying = v.activities.includes('studying');
  const preparing = v.activities.includes('preparing');
  const showOccupation = v.activities.includes('working') || v.activities.length === 0;
  const optional = t('(optional)', '(ज़रूरी नहीं)');
  const options = (table: OptionTable) => table.map(([key, en, hiLabel]) => ({ key, label: hi ? hiLabel : en }));

  return (
    <View style={styles.page} testID="rm-form">
      <ScreenBar
        title={profile ? t('Edit profile', 'प्रोफ़ाइल बदलें') : t('Create profile', 'प्रोफ़ाइल बनाएँ')}
        onBack={onBack}
        backTestID="rm-form-back"
      />
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={(e) => {
          viewport.current = e.nativeEvent.layout.height;
        }}
        testID="rm-form-scroll"
      >
        <Field
          label={t('Display name', 'दिखने वाला नाम')}
          value={v.display_name}
          onChange={(s) => set('display_name', s)}
          error={err('display_name')}
          ref={nameInput}
          onLayout={anchor('display_name')}
          testID="rm-name"
        />
        <Field
          label={t('Age', 'उम्र')}
          value={v.age}
          onChange={(s) => set('age', s)}
          error={err('age')}
          hint={t('Others see an age band only', 'दूसरों को सिर्फ़ उम्र का दायरा (जैसे 21-25) दिखेगा')}
          keyboardType="number-pad"
          maxLength={3}
          ref={ageInput}
          onLayout={anchor('age')}
          testID="rm-age"
        />
        <Choice label={t('Gender', 'लिंग')} options={GENDER_OPTIONS} value={v.gender} onChange={(k) => set('gender', k)} hi={hi} testID="rm-gender" />
        <Choice
          label={t('Live with', 'किसके साथ रहना है')}
          options={LIVE_WITH_OPTIONS}
          value={v.looking_for_gender}
          onChange={(k) => set('looking_for_gender', k)}
          hi={hi}
          testID="rm-live-with"
        />

        <SectionHeading title={t('Studies & work', 'पढ़ाई और काम')} optional optionalText={optional} />
        <DropDown
          label={t('Highest qualification', 'सबसे ऊँची पढ़ाई')}
          valueLabel={v.qualification ? rmLabelIn(qualificationOptions, v.qualification, hi) : null}
          placeholder={t('Choose', 'चुनें')}
          onPress={() => void pickQualification()}
          testID="rm-qualification"
        />
        <Field
          label={t('Subject / stream (e.g. BSc Maths)', 'विषय / स्ट्रीम (जैसे BSc गणित)')}
          value={v.qualification_subject}
          onChange={(s) => set('qualification_subject', s)}
          maxLength={80}
          testID="rm-subject"
        />
        <Text style={styles.prompt}>{t('What are you doing now? (tick all that apply)', 'अभी क्या कर रहे हैं? (जितने लागू हों, सब चुनें)')}</Text>
        {activityOptions.map(([key, en, hiLabel]) => (
          <CheckRow key={key} label={hi ? hiLabel : en} checked={v.activities.includes(key)} onPress={() => toggleActivity(key)} testID={`rm-activity-${key}`} />
        ))}
        {studying ? (
          <>
            <Field label={t('Course (e.g. BA 2nd year)', 'कोर्स (जैसे BA द्वितीय वर्ष)')} value={v.course} onChange={(s) => set('course', s)} maxLength={80} testID="rm-course" />
            <Field label={t('College', 'कॉलेज')} value={v.college} onChange={(s) => set('college', s)} maxLength={120} testID="rm-college" />
          </>
        ) : null}
        {preparing ? (
          <>
            <MultiChoice
              label={t('Which exam? (up to 5)', 'कौन सी परीक्षा? (5 तक)')}
              options={options(examOptions)}
              values={v.exams}
              onToggle={(k) => set('exams', toggleLimited(v.exams, k))}
              testID="rm-exam"
            />
            {v.exams.includes('other') ? (
              <Field label={t('Other exam', 'दूसरी परीक्षा')} value={v.exam_other} onChange={(s) => set('exam_other', s)} maxLength={60} testID="rm-exam-other-text" />
            ) : null}
            <Field label={t('Coaching (optional)', 'कोचिंग (ज़रूरी नहीं)')} value={v.coaching} onChange={(s) => set('coaching', s)} maxLength={120} testID="rm-coaching" />
          </>
        ) : null}
        {showOccupation ? (
          <Field
            label={t('Job / business (optional)', 'नौकरी / व्यापार (ज़रूरी नहीं)')}
            value={v.occupation}
            onChange={(s) => set('occupation', s)}
            maxLength={100}
            testID="rm-occupation"
          />
        ) : null}

        <SectionHeading title={t('Home town', 'आप कहाँ के रहने वाले हैं')} optional optionalText={optional} />
        <Field label={t('State', 'राज्य')} value={v.home_state} onChange={(s) => set('home_state', s)} maxLength={60} testID="rm-state" />
        <Field label={t('District (e.g. Sitapur)', 'ज़िला (जैसे सीतापुर)')} value={v.home_district} onChange={(s) => set('home_district', s)} maxLength={80} testID="rm-district" />
        <Field label={t('Village / town', 'गाँव या कस्बा')} value={v.home_village} onChange={(s) => set('home_village', s)} maxLength={80} testID="rm-village" />
        <Note>
          {t(
            '🔒 Others see only your district and state. Your village shows only after you both accept the connection.',
            '🔒 दूसरों को सिर्फ़ ज़िला और राज्य दिखेगा। गाँव का नाम तभी दिखेगा जब आप दोनों जुड़ना स्वीकार करें।',
          )}
        </Note>

        <SectionHeading title={t('What you are looking for', 'आपको क्या चाहिए')} optionalText={optional} />
        <View style={styles.budgetRow} onLayout={anchor('budget_min', 'budget_max')}>
          <Field
            label={t('Budget from ₹', 'बजट कम से कम ₹')}
            value={v.budget_min}
            onChange={(s) => set('budget_min', s)}
            error={err('budget_min')}
            keyboardType="number-pad"
            maxLength={9}
            ref={minInput}
            testID="rm-budget-min"
            style={styles.half}
          />
          <Field
            label={t('Budget up to ₹', 'बजट ज़्यादा से ज़्यादा ₹')}
            value={v.budget_max}
            onChange={(s) => set('budget_max', s)}
            error={err('budget_max')}
            keyboardType="number-pad"
            maxLength={9}
            ref={maxInput}
            testID="rm-budget-max"
            style={styles.half}
          />
        </View>
        <Note>{t('Monthly rent you can pay, ₹500 to ₹1,00,000', 'महीने का किराया जो आप दे सकते हैं, ₹500 से ₹1,00,000')}</Note>
        <Choice
          label={t('When do you want to move in?', 'कब शिफ़्ट होना है?')}
          options={moveInOptions}
          value={v.move_in_when}
          onChange={(k) => set('move_in_when', k)}
          hi={hi}
          error={err('move_in_when')}
          onLayout={anchor('move_in_when')}
          testID="rm-move-in"
        />
        <Choice label={t('Room', 'कमरा')} options={SHARING_OPTIONS} value={v.sharing_pref} onChange={(k) => set('sharing_pref', k)} hi={hi} testID="rm-sharing" />
        {localities.length > 0 ? (
          <MultiChoice
            label={t('Preferred localities (up to 5 — leave empty for any)', 'पसंदीदा मोहल्ले (5 तक — कोई भी चलेगा तो खाली छोड़ें)')}
            options={localities.map((l) => ({ key: l.id, label: hi && l.name_hi ? l.name_hi : l.name }))}
            values={v.locality_ids}
            onToggle={(id) => set('locality_ids', toggleLimited(v.locality_ids, id))}
            testID="rm-locality"
          />
        ) : null}
        <View style={styles.gap} />
        <CheckRow
          label={t('I already have a place and need a flatmate', 'मेरे पास जगह है, मुझे साथी चाहिए')}
          checked={v.has_room}
          onPress={() => set('has_room', !v.has_room)}
          testID="rm-has-room"
        />

        <SectionHeading title={t('Lifestyle', 'रहन-सहन')} optionalText={optional} />
        <Choice label={t('Food', 'खाना')} options={FOOD_OPTIONS} value={v.food} onChange={(k) => set('food', k)} hi={hi} testID="rm-food" />
        <Choice label={t('Smoking', 'धूम्रपान')} options={SMOKING_OPTIONS} value={v.smoking} onChange={(k) => set('smoking', k)} hi={hi} testID="rm-smoking" />
        <Choice label={t('Drinking', 'शराब')} options={DRINKING_OPTIONS} value={v.drinking} onChange={(k) => set('drinking', k)} hi={hi} testID="rm-drinking" />
        <Choice label={t('Sleep', 'सोने का समय')} options={SLEEP_OPTIONS} value={v.sleep_schedule} onChange={(k) => set('sleep_schedule', k)} hi={hi} testID="rm-sleep" />
        <Choice
          label={t('Study / work hours', 'पढ़ाई-काम का समय')}
          options={studyHourOptions}
          value={v.study_hours}
          onChange={(k) => set('study_hours', k)}
          hi={hi}
          testID="rm-study-hours"
        />
        <Choice label={t('Guests over', 'मेहमान आना')} options={GUEST_OPTIONS} value={v.guests} onChange={(k) => set('guests', k)} hi={hi} testID="rm-guests" />
        <Text style={styles.level} testID="rm-cleanliness-text">
          {t('Cleanliness: ', 'साफ़-सफ़ाई: ') + (hi ? cleanlinessWords.hi : cleanlinessWords.en)[v.cleanliness]}
        </Text>
        <View style={styles.sliderRow}>
          <View style={styles.sliderBox}>
            <StepSlider
              value={v.cleanliness}
              min={1}
              max={5}
              onChange={(n) => set('cleanliness', Math.min(5, Math.max(1, n)))}
              accessibilityLabel={t('Cleanliness', 'साफ़-सफ़ाई')}
              testID="rm-cleanliness"
            />
          </View>
          <Text style={styles.thumbLabel}>{v.cleanliness}</Text>
        </View>
        <MultiChoice
          label={t('Languages you speak', 'आप कौन सी भाषाएँ बोलते हैं')}
          options={options(languageOptions)}
          values={v.languages}
          onToggle={(k) => set('languages', toggleLimited(v.languages, k, CHIP_LIMIT))}
          testID="rm-language"
        />
        <SwitchRow label={t('Okay with pets', 'पालतू जानवर चलेंगे')} value={v.pets_ok} onChange={(b) => set('pets_ok', b)} testID="rm-pets" />
        <SwitchRow label={t('Show my profile to others', 'मेरी प्रोफ़ाइल दूसरों को दिखाएँ')} value={v.is_visible} onChange={(b) => set('is_visible', b)} testID="rm-visible" />
        <Field
          label={t('Short intro', 'अपने बारे में थोड़ा')}
          value={v.intro}
          onChange={(s) => set('intro', s)}
          error={err('intro')}
          multiline
          maxLength={600}
          ref={introInput}
          onLayout={anchor('intro')}
          testID="rm-intro"
        />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <PrimaryButton
          title={saving ? t('Saving…', 'सेव हो रहा है…') : t('Save & see matches', 'सेव करें और मैच देखें')}
          onPress={() => void save()}
          disabled={saving}
          testID="rm-save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  prompt: { fontSize: 14, fontWeight: '600', color: colors.textSoft, marginTop: 16, marginBottom: 4 },
  budgetRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  gap: { height: 10 },
  level: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 18 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sliderBox: { flex: 1 },
  thumbLabel: { width: 24, textAlign: 'center', fontSize: 15, fontWeight: '700', color: colors.primary },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  sheetText: { flex: 1, fontSize: 15, color: colors.text },
  sheetTextOn: { color: colors.primary, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
