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
  examOptions,
  genderOptions,
  isMap,
  languageOptions,
  moveInOptions,
  qualificationOptions,
  rmLabelIn,
  studyHourOptions,
  textOf,
  type Json,
  type OptionTable,
} from '../../core/roommate_labels';
import { colors } from '../../core/theme';
import { pushForResult, useRouteResult, type RootStackParamList } from '../../navigation';
import { StepSlider } from '../../platform/slider';
import { PushService } from '../../services/push';
import { AppScope, useTx } from '../../state/app_state';
import { showErr } from '../login_gate';
import { CheckRow, Choice, DropDown, Field, SectionHeading, SwitchRow, type FieldProps } from './form_parts';
import {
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

/** (id, name, Hindi name or else the name): a locality as a chip option */
type LocalityItem = readonly [id: number, name: string, hi: string];

/** The keys of the form's values of one type. */
type KeysOf<T> = { [K in keyof ProfileValues]: ProfileValues[K] extends T ? K : never }[keyof ProfileValues];

/** Cleanliness level words, indexed 1 to 5. */
const CLEANLINESS_WORDS = {
  en: ['', 'Relaxed', 'Easy-going', 'Average', 'Tidy', 'Very tidy'],
  hi: ['', 'आराम से', 'थोड़ा ध्यान', 'सामान्य', 'साफ़-सुथरे', 'बहुत साफ़-सुथरे'],
} as const;

// The profile travels to the form in memory, not in the route (whose params become a web URL).
const handoff = new Map<string, Json | null>();
let handoffSeq = 0;

/** Opens the form, empty or with the server's profile; resolves when it closes. */
export function openProfileForm(profile: Json | null): Promise<void> {
  const nav = PushService.navigatorKey;
  if (!nav.isReady()) return Promise.resolve();
  const formKey = `f${++handoffSeq}`;
  handoff.set(formKey, profile);
  return pushForResult<void, 'RoommateProfile'>(nav, 'RoommateProfile', { formKey }).finally(() => {
    handoff.delete(formKey);
  });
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
  // Where each checked control sits in the scrolled content, and the text inputs to focus;
  // written by layout and refs, read on save (the move-in choice has no input).
  const [anchors] = useState<Partial<Record<ErrorKey, number>>>(() => ({}));
  const [inputs] = useState<Partial<Record<string, TextInput | null>>>(() => ({}));
  const anchor =
    (...keys: ErrorKey[]) =>
    (e: LayoutChangeEvent) => {
      for (const key of keys) anchors[key] = e.nativeEvent.layout.y;
    };

  useEffect(() => {
    state.api.get('cities/lakhimpur-kheri/localities').then(
      (reply) => {
        if (!alive()) return;
        const data = isMap(reply) ? reply.data : undefined;
        if (!Array.isArray(data)) return;
        setLocalities(
          data.flatMap((l): LocalityItem[] =>
            isMap(l) && typeof l.id === 'number' && typeof l.name === 'string' ? [[l.id, l.name, textOf(l.name_hi) ?? l.name]] : [],
          ),
        );
      },
      () => undefined, // no list, no chips: the chosen ones are sent back as they were
    );
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = <K extends keyof ProfileValues>(key: K, value: ProfileValues[K]) => {
    setValues((old) => ({ ...old, [key]: value }));
    // A changed field loses its error.
    setErrors((old) => (old[key as ErrorKey] === undefined ? old : { ...old, [key]: undefined }));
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
      inputs[first]?.focus();
    });
  };

  const save = () => {
    if (saving) return;
    const found = validate(v);
    if (firstError(found)) {
      showErrors(found);
      return;
    }
    const body = profileBody(v, profile);
    setSaving(true);
    void state.api
      .put('roommate/profile', body)
      .then(() => {
        if (alive()) finish(true);
      })
      .catch((e: unknown) => {
        if (!alive()) return;
        if (e instanceof ApiException) {
          const mapped = fromServerErrors(e.errors);
          if (mapped) showErrors(mapped);
          else toast(e.message, { error: true });
        } else {
          showErr(e, hi);
        }
      })
      .finally(() => {
        if (alive()) setSaving(false);
      });
  };

  const qualificationLabel = t('Highest qualification', 'सबसे ऊँची पढ़ाई');
  const pickQualification = () =>
    showSheet<string>((close) => (
      <View>
        <Text style={styles.sheetTitle}>{qualificationLabel}</Text>
        {qualificationOptions.map(([key, en, hiLabel]) => (
          <Pressable
            key={key}
            onPress={() => close(key)}
            accessibilityRole="button"
            testID={`rm-qualification-${key}`}
            style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
          >
            <Text style={[styles.sheetText, key === v.qualification && styles.sheetTextOn]} numberOfLines={1}>
              {hi ? hiLabel : en}
            </Text>
            {key === v.qualification ? <Ionicons name="checkmark" size={20} color={colors.primary} /> : null}
          </Pressable>
        ))}
      </View>
    )).then((chosen) => {
      if (alive() && chosen !== undefined) set('qualification', chosen);
    });

  const err = (key: string) => {
    const message = errors[key as ErrorKey];
    return message ? messageFor(message, hi) : null;
  };
  // One text field bound to its value; its error and input are there for the checked ones.
  const field = (key: KeysOf<string>, label: string, testID: string, maxLength?: number, more?: Partial<FieldProps>) => (
    <Field
      label={label}
      value={v[key]}
      onChange={(s) => set(key, s)}
      error={err(key)}
      maxLength={maxLength}
      ref={(input) => {
        inputs[key] = input;
      }}
      testID={testID}
      {...more}
    />
  );
  // One answer out of the options.
  const choice = (key: KeysOf<string | null>, label: string, options: OptionTable, testID: string, onLayout?: (e: LayoutChangeEvent) => void) => (
    <Choice
      label={label}
      options={options}
      isOn={(k) => v[key] === k}
      onPress={(k) => set(key, k)}
      hi={hi}
      testID={testID}
      single
      error={err(key)}
      onLayout={onLayout}
    />
  );
  // Up to five of the options.
  const several = (key: 'exams' | 'languages', label: string, options: OptionTable, testID: string) => (
    <Choice label={label} options={options} isOn={(k) => v[key].includes(k)} onPress={(k) => set(key, toggleLimited(v[key], k))} hi={hi} testID={testID} />
  );
  // A switch bound to its value.
  const toggle = (key: KeysOf<boolean>, label: string, testID: string) => (
    <SwitchRow label={label} value={v[key]} onChange={(on) => set(key, on)} testID={testID} />
  );
  const acts = v.activities;
  const optional = t('(optional)', '(ज़रूरी नहीं)');
  const budget = { keyboardType: 'number-pad', maxLength: 9, style: styles.fill } as const;

  return (
    <View style={styles.page} testID="rm-form">
      <ScreenBar
        title={profile ? t('Edit profile', 'प्रोफ़ाइल बदलें') : t('Create profile', 'प्रोफ़ाइल बनाएँ')}
        onBack={onBack}
        backTestID="rm-form-back"
      />
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={(e) => {
          viewport.current = e.nativeEvent.layout.height;
        }}
        testID="rm-form-scroll"
      >
        {field('display_name', t('Display name', 'दिखने वाला नाम'), 'rm-name', undefined, { onLayout: anchor('display_name') })}
        {field('age', t('Age', 'उम्र'), 'rm-age', 3, {
          hint: t('Others see an age band only', 'दूसरों को सिर्फ़ उम्र का दायरा (जैसे 21-25) दिखेगा'),
          keyboardType: 'number-pad',
          onLayout: anchor('age'),
        })}
        {choice('gender', t('Gender', 'लिंग'), genderOptions, 'rm-gender')}
        {choice('looking_for_gender', t('Live with', 'किसके साथ रहना है'), LIVE_WITH_OPTIONS, 'rm-live-with')}

        <SectionHeading title={t('Studies & work', 'पढ़ाई और काम')} optional={optional} />
        <DropDown
          label={qualificationLabel}
          valueLabel={v.qualification ? rmLabelIn(qualificationOptions, v.qualification, hi) : null}
          placeholder={t('Choose', 'चुनें')}
          onPress={() => void pickQualification()}
          testID="rm-qualification"
        />
        {field('qualification_subject', t('Subject / stream (e.g. BSc Maths)', 'विषय / स्ट्रीम (जैसे BSc गणित)'), 'rm-subject', 80)}
        <Text style={styles.prompt}>{t('What are you doing now? (tick all that apply)', 'अभी क्या कर रहे हैं? (जितने लागू हों, सब चुनें)')}</Text>
        {activityOptions.map(([key, en, hiLabel]) => (
          <CheckRow
            key={key}
            label={hi ? hiLabel : en}
            checked={acts.includes(key)}
            onPress={() => set('activities', toggleLimited(acts, key, Infinity))}
            testID={`rm-activity-${key}`}
          />
        ))}
        {acts.includes('studying') ? (
          <>
            {field('course', t('Course (e.g. BA 2nd year)', 'कोर्स (जैसे BA द्वितीय वर्ष)'), 'rm-course', 80)}
            {field('college', t('College', 'कॉलेज'), 'rm-college', 120)}
          </>
        ) : null}
        {acts.includes('preparing') ? (
          <>
            {several('exams', t('Which exam? (up to 5)', 'कौन सी परीक्षा? (5 तक)'), examOptions, 'rm-exam')}
            {v.exams.includes('other') ? field('exam_other', t('Other exam', 'दूसरी परीक्षा'), 'rm-exam-other-text', 60) : null}
            {field('coaching', t('Coaching (optional)', 'कोचिंग (ज़रूरी नहीं)'), 'rm-coaching', 120)}
          </>
        ) : null}
        {acts.includes('working') || acts.length === 0 ? field('occupation', t('Job / business (optional)', 'नौकरी / व्यापार (ज़रूरी नहीं)'), 'rm-occupation', 100) : null}

        <SectionHeading title={t('Home town', 'आप कहाँ के रहने वाले हैं')} optional={optional} />
        {field('home_state', t('State', 'राज्य'), 'rm-state', 60)}
        {field('home_district', t('District (e.g. Sitapur)', 'ज़िला (जैसे सीतापुर)'), 'rm-district', 80)}
        {field('home_village', t('Village / town', 'गाँव या कस्बा'), 'rm-village', 80)}
        <Text style={styles.note}>
          {t(
            '🔒 Others see only your district and state. Your village shows only after you both accept the connection.',
            '🔒 दूसरों को सिर्फ़ ज़िला और राज्य दिखेगा। गाँव का नाम तभी दिखेगा जब आप दोनों जुड़ना स्वीकार करें।',
          )}
        </Text>

        <SectionHeading title={t('What you are looking for', 'आपको क्या चाहिए')} />
        <View style={styles.budgetRow} onLayout={anchor('budget_min', 'budget_max')}>
          {field('budget_min', t('Budget from ₹', 'बजट कम से कम ₹'), 'rm-budget-min', undefined, budget)}
          {field('budget_max', t('Budget up to ₹', 'बजट ज़्यादा से ज़्यादा ₹'), 'rm-budget-max', undefined, budget)}
        </View>
        <Text style={styles.note}>{t('Monthly rent you can pay, ₹500 to ₹1,00,000', 'महीने का किराया जो आप दे सकते हैं, ₹500 से ₹1,00,000')}</Text>
        {choice('move_in_when', t('When do you want to move in?', 'कब शिफ़्ट होना है?'), moveInOptions, 'rm-move-in', anchor('move_in_when'))}
        {choice('sharing_pref', t('Room', 'कमरा'), SHARING_OPTIONS, 'rm-sharing')}
        {localities.length > 0 ? (
          <Choice
            label={t('Preferred localities (up to 5 — leave empty for any)', 'पसंदीदा मोहल्ले (5 तक — कोई भी चलेगा तो खाली छोड़ें)')}
            options={localities}
            isOn={(id) => v.locality_ids.includes(id)}
            onPress={(id) => set('locality_ids', toggleLimited(v.locality_ids, id))}
            hi={hi}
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

        <SectionHeading title={t('Lifestyle', 'रहन-सहन')} />
        {choice('food', t('Food', 'खाना'), FOOD_OPTIONS, 'rm-food')}
        {choice('smoking', t('Smoking', 'धूम्रपान'), SMOKING_OPTIONS, 'rm-smoking')}
        {choice('drinking', t('Drinking', 'शराब'), DRINKING_OPTIONS, 'rm-drinking')}
        {choice('sleep_schedule', t('Sleep', 'सोने का समय'), SLEEP_OPTIONS, 'rm-sleep')}
        {choice('study_hours', t('Study / work hours', 'पढ़ाई-काम का समय'), studyHourOptions, 'rm-study-hours')}
        {choice('guests', t('Guests over', 'मेहमान आना'), GUEST_OPTIONS, 'rm-guests')}
        <Text style={styles.level} testID="rm-cleanliness-text">
          {t('Cleanliness: ', 'साफ़-सफ़ाई: ') + (hi ? CLEANLINESS_WORDS.hi : CLEANLINESS_WORDS.en)[v.cleanliness]}
        </Text>
        <View style={styles.sliderRow}>
          <View style={styles.fill}>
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
        {several('languages', t('Languages you speak', 'आप कौन सी भाषाएँ बोलते हैं'), languageOptions, 'rm-language')}
        {toggle('pets_ok', t('Okay with pets', 'पालतू जानवर चलेंगे'), 'rm-pets')}
        {toggle('is_visible', t('Show my profile to others', 'मेरी प्रोफ़ाइल दूसरों को दिखाएँ'), 'rm-visible')}
        {field('intro', t('Short intro', 'अपने बारे में थोड़ा'), 'rm-intro', 600, { multiline: true, onLayout: anchor('intro') })}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <PrimaryButton
          title={saving ? t('Saving…', 'सेव हो रहा है…') : t('Save & see matches', 'सेव करें और मैच देखें')}
          onPress={save}
          disabled={saving}
          testID="rm-save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
  prompt: { fontSize: 14, fontWeight: '600', color: colors.textSoft, marginTop: 16, marginBottom: 4 },
  budgetRow: { flexDirection: 'row', gap: 12 },
  gap: { height: 10 },
  level: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 18 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumbLabel: { width: 24, textAlign: 'center', fontSize: 15, fontWeight: '700', color: colors.primary },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  sheetText: { flex: 1, fontSize: 15, color: colors.text },
  sheetTextOn: { color: colors.primary, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  note: { fontSize: 13, lineHeight: 19, color: colors.grey, marginTop: 10 },
});
