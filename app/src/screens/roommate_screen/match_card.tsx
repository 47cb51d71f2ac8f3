import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetImage, Pill, PrimaryButton } from '../../components/common';
import { inr } from '../../core/format';
import {
  backgroundLines,
  genderOptions,
  isMap,
  languageOptions,
  moveInOptions,
  rmLabelIn,
  rmReason,
  studyHourOptions,
  textOf,
  textsOf,
  type Json,
  type Option,
  type OptionTable,
} from '../../core/roommate_labels';
import { colors, surfaces } from '../../core/theme';
import { useTx } from '../../state/app_state';

const TEAL = { color: '#0F766E', background: '#EFFAF8' };
const AMBER = { color: '#D97706', background: '#FEF3C7' };

/** Teal from 75 up, amber below. */
export function scoreColors(score: number): { color: string; background: string } {
  return score >= 75 ? TEAL : AMBER;
}

const intOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

// Only Hindi renames the occupation; in English the key is shown as sent.
const OCCUPATION_WORDS: OptionTable = [
  ['student', 'student', 'विद्यार्थी'],
  ['working', 'working', 'नौकरी/काम'],
  ['other', 'other', 'अन्य'],
];

const FOOD_PILLS: OptionTable = [
  ['veg', 'Veg', 'शाकाहारी'],
  ['nonveg', 'Non-veg', 'मांसाहारी'],
];
const EGGETARIAN: Option = ['', 'Eggetarian', 'अंडा खाते हैं'];

const SLEEP_PILLS: OptionTable = [
  ['early', 'Early sleeper', 'जल्दी सोते हैं'],
  ['late', 'Night owl', 'देर रात तक जागते हैं'],
];

const CONNECTION_STATUS: OptionTable = [
  ['accepted', 'Connected — number in Connected tab', 'जुड़ गए — नंबर "जुड़े हुए" टैब में'],
  ['pending_sent', 'Request sent · waiting for reply', 'अनुरोध भेजा · जवाब का इंतज़ार'],
  ['pending_received', 'They want to connect — see Requests', 'वे जुड़ना चाहते हैं — "अनुरोध" टैब देखें'],
];
const NOT_AVAILABLE: Option = ['', 'Not available', 'उपलब्ध नहीं'];

/** The facts shown as pills under a match, in their fixed order. */
function matchPills(m: Json, hi: boolean): string[] {
  const t = (en: string, hiText: string) => (hi ? hiText : en);
  const life = isMap(m.lifestyle) ? m.lifestyle : {};
  const food = life.food;
  const studyHours = textOf(life.study_hours);
  const langs = textsOf(life.languages);
  const localities = Array.isArray(m.localities) ? m.localities.filter(isMap).slice(0, 3) : [];
  return [
    ...localities.map((l) => (hi && textOf(l.name_hi)) || textOf(l.name)),
    typeof food === 'string' && food !== 'any' && rmLabelIn(FOOD_PILLS, food, hi, EGGETARIAN),
    life.smoking === 'no' && t('Non-smoker', 'धूम्रपान नहीं'),
    (life.sleep_schedule === 'early' || life.sleep_schedule === 'late') && rmLabelIn(SLEEP_PILLS, life.sleep_schedule, hi),
    studyHours && t('Studies/works', 'पढ़ाई/काम') + ': ' + rmLabelIn(studyHourOptions, studyHours, hi),
    // A list of unknown keys still gives its (empty) pill.
    langs.length > 0 && langs.slice(0, 3).map((k) => rmLabelIn(languageOptions, k, hi)).join(', '),
    m.has_room === true && t('Has a place', 'जगह है'),
  ].filter((p): p is string => typeof p === 'string');
}

/** One scored person: who they are, why they fit, and what to do next. */
export function MatchCard({
  match: m,
  onConnect,
  onReport,
  onOpenListing,
}: {
  match: Json;
  onConnect: () => void;
  onReport: () => void;
  onOpenListing: (id: string) => void;
}) {
  const { t, hi } = useTx();
  const id = intOf(m.id);
  const name = textOf(m.display_name) ?? '';
  const match = isMap(m.match) ? m.match : {};
  const score = intOf(match.score);
  const badge = scoreColors(score);
  const meta = [
    textOf(m.age_band) ?? '',
    rmLabelIn(genderOptions, m.gender, hi, genderOptions[2]),
    rmLabelIn(OCCUPATION_WORDS, typeof m.occupation_type === 'string' ? m.occupation_type : '', hi),
    inr(intOf(m.budget_min)) + '–' + inr(intOf(m.budget_max)),
  ].join(' · ');
  const moveInKey = textOf(m.move_in);
  const moveIn = moveInKey ? rmLabelIn(moveInOptions, moveInKey, hi) : (textOf(m.move_in_month) ?? t('Not given', 'नहीं बताया'));
  const pills = matchPills(m, hi);
  const listing = isMap(m.linked_listing) ? m.linked_listing : null;
  const connection = isMap(m.connection) ? m.connection : null;
  const photo = textOf(m.photo_url);
  const intro = textOf(m.intro);
  const lines = (texts: string[], color: string) =>
    texts.map((line, i) => (
      <Text key={i} style={[styles.line, { color }]}>
        {line}
      </Text>
    ));

  return (
    <View style={styles.card} testID={`match-${id}`}>
      <View style={styles.header}>
        {photo ? (
          <NetImage url={photo} style={styles.avatar} />
        ) : (
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{[...name][0]?.toUpperCase() ?? '?'}</Text>
          </View>
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.meta}>{meta}</Text>
        </View>
        <View
          style={[styles.badge, { backgroundColor: badge.background }]}
          accessible
          accessibilityLabel={t(`Match score ${score}`, `मैच स्कोर ${score}`)}
          testID={`match-${id}-score`}
        >
          <Text style={[styles.score, { color: badge.color }]}>{score}</Text>
        </View>
      </View>
      <Text style={styles.small}>{t('Move in', 'शिफ़्ट होने का समय') + ': ' + moveIn}</Text>
      {lines(backgroundLines(m, hi), colors.textSoft)}
      {intro ? <Text style={styles.intro}>{intro}</Text> : null}
      {lines(
        textsOf(match.reasons)
          .slice(0, 4)
          .map((r) => '✓ ' + rmReason(r, hi)),
        TEAL.color,
      )}
      {lines(
        textsOf(match.cautions)
          .slice(0, 2)
          .map((c) => '! ' + rmReason(c, hi)),
        AMBER.color,
      )}
      {pills.length > 0 ? (
        <View style={styles.pills}>
          {pills.map((p, i) => (
            <Pill key={i} text={p} />
          ))}
        </View>
      ) : null}
      {listing && listing.id !== undefined && listing.id !== null ? (
        <Pressable
          onPress={() => onOpenListing(String(listing.id))}
          accessibilityRole="link"
          testID={`match-${id}-room`}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Text style={styles.link} numberOfLines={1}>
            {t('See their room', 'उनका कमरा देखें') + ': ' + (textOf(listing.title) ?? '')}
          </Text>
        </Pressable>
      ) : null}
      {connection ? (
        <Text style={styles.status} testID={`match-${id}-status`}>
          {rmLabelIn(CONNECTION_STATUS, connection.status, hi, NOT_AVAILABLE)}
        </Text>
      ) : (
        <PrimaryButton title={t('Connect', 'जुड़ें')} onPress={onConnect} testID={`match-${id}-connect`} style={styles.connect} />
      )}
      <Pressable
        onPress={onReport}
        accessibilityRole="button"
        testID={`match-${id}-report`}
        style={({ pressed }) => [styles.textButton, styles.report, pressed && styles.pressed]}
      >
        <Text style={styles.reportText}>{t('Report profile', 'प्रोफ़ाइल की शिकायत करें')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...surfaces.card, padding: 14, marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#CCFBF1', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarText: { color: colors.primary, fontWeight: '800', fontSize: 18 },
  who: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  meta: { fontSize: 12, lineHeight: 17, color: colors.grey, marginTop: 2 },
  badge: { minWidth: 52, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12, alignItems: 'center' },
  score: { fontSize: 22, fontWeight: '900' },
  small: { fontSize: 12, color: colors.grey, marginTop: 10 },
  line: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  intro: { fontSize: 14, lineHeight: 20, color: colors.text, marginTop: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  textButton: { minHeight: 40, justifyContent: 'center', marginTop: 4 },
  link: { fontSize: 14, fontWeight: '600', color: colors.primary },
  status: { fontSize: 13, color: colors.grey, marginTop: 12, textAlign: 'center' },
  connect: { marginTop: 12 },
  report: { alignSelf: 'center', paddingHorizontal: 12 },
  reportText: { fontSize: 12, color: colors.grey },
  pressed: { opacity: 0.7 },
});
