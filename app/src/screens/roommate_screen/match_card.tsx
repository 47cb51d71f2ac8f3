import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetImage, Pill, PrimaryButton } from '../../components/common';
import { inr } from '../../core/format';
import { backgroundLines, languageOptions, moveInOptions, rmLabelIn, rmReason, studyHourOptions } from '../../core/roommate_labels';
import { colors, surfaces } from '../../core/theme';
import { useTx } from '../../state/app_state';

type Json = Record<string, unknown>;

const TEAL = { color: '#0F766E', background: '#EFFAF8' };
const AMBER = { color: '#D97706', background: '#FEF3C7' };

/** Teal from 75 up, amber below. */
export function scoreColors(score: number): { color: string; background: string } {
  return score >= 75 ? TEAL : AMBER;
}

export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const intOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);

function genderWord(key: unknown, hi: boolean): string {
  if (key === 'male') return hi ? 'पुरुष' : 'Male';
  if (key === 'female') return hi ? 'महिला' : 'Female';
  return hi ? 'अन्य' : 'Other';
}

function occupationWord(key: unknown, hi: boolean): string {
  const k = typeof key === 'string' ? key : '';
  if (hi && k === 'student') return 'विद्यार्थी';
  if (hi && k === 'working') return 'नौकरी/काम';
  if (hi && k === 'other') return 'अन्य';
  return k;
}

/** The facts shown as pills under a match, in their fixed order. */
export function matchPills(m: Json, hi: boolean): string[] {
  const t = (en: string, hiText: string) => (hi ? hiText : en);
  const out: string[] = [];
  const locs = Array.isArray(m.localities) ? m.localities.filter(isMap) : [];
  for (const l of locs.slice(0, 3)) {
    const name = hi && typeof l.name_hi === 'string' && l.name_hi ? l.name_hi : typeof l.name === 'string' ? l.name : '';
    if (name) out.push(name);
  }
  const life = isMap(m.lifestyle) ? m.lifestyle : {};
  const food = life.food;
  if (typeof food === 'string' && food !== 'any') {
    out.push(food === 'veg' ? t('Veg', 'शाकाहारी') : food === 'nonveg' ? t('Non-veg', 'मांसाहारी') : t('Eggetarian', 'अंडा खाते हैं'));
  }
  if (life.smoking === 'no') out.push(t('Non-smoker', 'धूम्रपान नहीं'));
  if (life.sleep_schedule === 'early') out.push(t('Early sleeper', 'जल्दी सोते हैं'));
  else if (life.sleep_schedule === 'late') out.push(t('Night owl', 'देर रात तक जागते हैं'));
  if (typeof life.study_hours === 'string' && life.study_hours) {
    out.push(t('Studies/works', 'पढ़ाई/काम') + ': ' + rmLabelIn(studyHourOptions, life.study_hours, hi));
  }
  const langs = texts(life.languages);
  if (langs.length > 0) out.push(langs.slice(0, 3).map((k) => rmLabelIn(languageOptions, k, hi)).join(', '));
  if (m.has_room === true) out.push(t('Has a place', 'जगह है'));
  return out;
}

function statusText(status: unknown, t: (en: string, hi: string) => string): string {
  switch (status) {
    case 'accepted':
      return t('Connected — number in Connected tab', 'जुड़ गए — नंबर "जुड़े हुए" टैब में');
    case 'pending_sent':
      return t('Request sent · waiting for reply', 'अनुरोध भेजा · जवाब का इंतज़ार');
    case 'pending_received':
      return t('They want to connect — see Requests', 'वे जुड़ना चाहते हैं — "अनुरोध" टैब देखें');
    default:
      return t('Not available', 'उपलब्ध नहीं');
  }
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
  const name = typeof m.display_name === 'string' ? m.display_name : '';
  const score = isMap(m.match) ? intOf(m.match.score) : 0;
  const reasons = isMap(m.match) ? texts(m.match.reasons).slice(0, 4) : [];
  const cautions = isMap(m.match) ? texts(m.match.cautions).slice(0, 2) : [];
  const badge = scoreColors(score);
  const meta = [
    typeof m.age_band === 'string' ? m.age_band : '',
    genderWord(m.gender, hi),
    occupationWord(m.occupation_type, hi),
    inr(intOf(m.budget_min)) + '–' + inr(intOf(m.budget_max)),
  ].join(' · ');
  const moveIn =
    typeof m.move_in === 'string' && m.move_in
      ? rmLabelIn(moveInOptions, m.move_in, hi)
      : typeof m.move_in_month === 'string' && m.move_in_month
        ? m.move_in_month
        : t('Not given', 'नहीं बताया');
  const pills = matchPills(m, hi);
  const listing = isMap(m.linked_listing) ? m.linked_listing : null;
  const connection = isMap(m.connection) ? m.connection : null;
  const photo = typeof m.photo_url === 'string' && m.photo_url ? m.photo_url : null;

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
      {backgroundLines(m, hi).map((line, i) => (
        <Text key={i} style={styles.line}>
          {line}
        </Text>
      ))}
      {typeof m.intro === 'string' && m.intro ? <Text style={styles.intro}>{m.intro}</Text> : null}
      {reasons.map((r, i) => (
        <Text key={'r' + i} style={styles.reason}>
          {'✓ ' + rmReason(r, hi)}
        </Text>
      ))}
      {cautions.map((c, i) => (
        <Text key={'c' + i} style={styles.caution}>
          {'! ' + rmReason(c, hi)}
        </Text>
      ))}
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
            {t('See their room', 'उनका कमरा देखें') + ': ' + (typeof listing.title === 'string' ? listing.title : '')}
          </Text>
        </Pressable>
      ) : null}
      {connection ? (
        <Text style={styles.status} testID={`match-${id}-status`}>
          {statusText(connection.status, t)}
        </Text>
      ) : (
        <PrimaryButton title={t('Connect', 'जुड़ें')} onPress={onConnect} testID={`match-${id}-connect`} style={styles.connect} />
      )}
      <Pressable
        onPress={onReport}
        accessibilityRole="button"
        testID={`match-${id}-report`}
        style={({ pressed }) => [styles.report, pressed && styles.pressed]}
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
  line: { fontSize: 13, lineHeight: 19, color: colors.textSoft, marginTop: 4 },
  intro: { fontSize: 14, lineHeight: 20, color: colors.text, marginTop: 8 },
  reason: { fontSize: 13, lineHeight: 19, color: '#0F766E', marginTop: 4 },
  caution: { fontSize: 13, lineHeight: 19, color: '#D97706', marginTop: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  textButton: { minHeight: 40, justifyContent: 'center', marginTop: 4 },
  link: { fontSize: 14, fontWeight: '600', color: colors.primary },
  status: { fontSize: 13, color: colors.grey, marginTop: 12, textAlign: 'center' },
  connect: { marginTop: 12 },
  report: { alignSelf: 'center', minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, marginTop: 4 },
  reportText: { fontSize: 12, color: colors.grey },
  pressed: { opacity: 0.7 },
});
