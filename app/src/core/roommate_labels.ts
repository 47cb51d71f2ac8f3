// Option tables of the roommate profile and the texts built from them: labels of answer keys,
// the server's reason sentences in Hindi, and the background lines of a match card. Plain
// TypeScript: the server's tests read the same reason table.

/** (key, English label, Hindi label) */
export type Option = readonly [key: string, en: string, hi: string];
export type OptionTable = readonly Option[];

export const qualificationOptions: OptionTable = [
  ['10th', '10th', '10वीं'],
  ['12th', '12th', '12वीं'],
  ['diploma', 'Diploma', 'डिप्लोमा'],
  ['iti', 'ITI', 'आईटीआई'],
  ['graduate', 'Graduate (BA, BSc, BCom…)', 'स्नातक (BA, BSc, BCom…)'],
  ['post_graduate', 'Post graduate (MA, MSc, MBA…)', 'परास्नातक (MA, MSc, MBA…)'],
  ['professional', 'Professional (B.Tech, MBBS, LLB…)', 'प्रोफ़ेशनल (B.Tech, MBBS, LLB…)'],
  ['other', 'Other', 'अन्य'],
];

export const activityOptions: OptionTable = [
  ['studying', 'Studying in college', 'कॉलेज में पढ़ाई'],
  ['preparing', 'Preparing for a competitive exam', 'प्रतियोगी परीक्षा की तैयारी'],
  ['working', 'Working (job / business)', 'नौकरी / व्यवसाय'],
  ['job_seeking', 'Looking for a job', 'नौकरी की तलाश'],
];

export const examOptions: OptionTable = [
  ['ssc', 'SSC', 'एसएससी'],
  ['upsc', 'UPSC', 'यूपीएससी'],
  ['state_pcs', 'State PCS', 'राज्य पीसीएस'],
  ['up_police', 'UP Police', 'यूपी पुलिस'],
  ['railway', 'Railway', 'रेलवे'],
  ['bank', 'Bank', 'बैंक'],
  ['neet', 'NEET', 'नीट'],
  ['jee', 'JEE', 'जेईई'],
  ['tet', 'TET / CTET', 'टीईटी / सीटीईटी'],
  ['army', 'Army / Agniveer', 'सेना / अग्निवीर'],
  ['other', 'Other', 'अन्य'],
];

export const languageOptions: OptionTable = [
  ['hindi', 'Hindi', 'हिंदी'],
  ['awadhi', 'Awadhi', 'अवधी'],
  ['english', 'English', 'अंग्रेज़ी'],
  ['urdu', 'Urdu', 'उर्दू'],
  ['bhojpuri', 'Bhojpuri', 'भोजपुरी'],
  ['punjabi', 'Punjabi', 'पंजाबी'],
  ['bengali', 'Bengali', 'बंगाली'],
];

export const moveInOptions: OptionTable = [
  ['now', 'Right away', 'तुरंत'],
  ['15_days', 'Within 15 days', '15 दिन में'],
  ['next_month', 'Next month', 'अगले महीने'],
  ['2_3_months', 'In 2–3 months', '2–3 महीने में'],
  ['flexible', 'Not fixed yet', 'अभी तय नहीं'],
];

export const studyHourOptions: OptionTable = [
  ['morning', 'Morning', 'सुबह'],
  ['day', 'Daytime', 'दिन में'],
  ['night', 'Night', 'रात में'],
];

export const genderOptions: OptionTable = [
  ['male', 'Male', 'पुरुष'],
  ['female', 'Female', 'महिला'],
  ['other', 'Other', 'अन्य'],
];

/**
 * The label of `key` in `table`, in the chosen language; when it is not there, the label of
 * `fallback`, or else the key itself.
 */
export function rmLabelIn(table: OptionTable, key: string, hi: boolean): string;
export function rmLabelIn(table: OptionTable, key: unknown, hi: boolean, fallback: Option): string;
export function rmLabelIn(table: OptionTable, key: unknown, hi: boolean, fallback?: Option): string {
  const row = table.find((r) => r[0] === key) ?? fallback;
  return row ? row[hi ? 2 : 1] : (key as string);
}

/**
 * The server's reason and caution sentences with their Hindi forms, tested in this order.
 * "$1" in a template stands for the text of the first group, carried over as sent.
 */
export const _reasonsHi: readonly (readonly [pattern: RegExp, template: string])[] = [
  [/^Budgets overlap \((.+)\)$/, 'बजट मेल खाता है ($1)'],
  [/^Budgets are close but don't overlap$/, 'बजट क़रीब है पर मेल नहीं खाता'],
  [/^Budgets are far apart$/, 'बजट में बहुत फ़र्क़ है'],
  [/^Open to any locality$/, 'कोई भी मोहल्ला चलेगा'],
  [/^Both prefer (.+)$/, 'दोनों को $1 पसंद है'],
  [/^Different preferred localities$/, 'पसंदीदा मोहल्ले अलग हैं'],
  [/^Flexible on move-in time$/, 'शिफ़्ट होने का समय तय नहीं, लचीला है'],
  [/^Move-in dates match$/, 'शिफ़्ट होने का समय मेल खाता है'],
  [/^Move-in dates within a month$/, 'शिफ़्ट होने का समय एक महीने के अंदर'],
  [/^Move-in dates are (\d+) months apart$/, 'शिफ़्ट होने के समय में $1 महीने का फ़र्क़'],
  [/^One prefers a private room, the other is fine sharing$/, 'एक को अलग कमरा चाहिए, दूसरे को साझा चलेगा'],
  [/^Both vegetarian$/, 'दोनों शाकाहारी'],
  [/^Different food habits$/, 'खान-पान अलग है'],
  [/^Both non-smokers$/, 'दोनों धूम्रपान नहीं करते'],
  [/^Smoking habits differ$/, 'धूम्रपान की आदत अलग है'],
  [/^Similar sleep schedule$/, 'सोने का समय मिलता-जुलता है'],
  [/^Different sleep schedules$/, 'सोने का समय अलग है'],
  [/^Different cleanliness standards$/, 'साफ़-सफ़ाई की आदत अलग है'],
  [/^Both preparing for (.+)$/, 'दोनों $1 की तैयारी कर रहे हैं'],
];

/** A reason sentence in the chosen language: English as sent, or its Hindi form when known. */
export function rmReason(text: string, hi: boolean): string {
  const row = hi && _reasonsHi.find((r) => r[0].test(text));
  if (!row) return text;
  const groups = row[0].exec(text) ?? [];
  // A function replacement: "$" in the captured text is not read as a group reference.
  return row[1].replace(/\$(\d)/g, (_, n: string) => groups[Number(n)] ?? '');
}

export type Json = Record<string, unknown>;

export function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A non-empty string, or null for anything else. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The strings of a list; anything else is left out. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The given texts joined, the missing ones left out. */
const joinSome = (items: readonly (string | null)[], separator: string) => items.filter(Boolean).join(separator);

/** Up to three lines of a match card: education, what they do now, and home town. */
export function backgroundLines(match: Json, hi: boolean): string[] {
  const lines: string[] = [];
  const activity = (key: string) => rmLabelIn(activityOptions, key, hi);

  const qualification = textOf(match.qualification);
  const education = joinSome(
    [qualification && rmLabelIn(qualificationOptions, qualification, hi).replace(/ \(.*\)$/, ''), textOf(match.qualification_subject)],
    ' · ',
  );
  if (education) lines.push('🎓 ' + education);

  const activities = new Set(textsOf(match.activities));
  const parts: string[] = [];
  if (activities.has('studying')) parts.push(joinSome([textOf(match.course), textOf(match.college)], ', ') || activity('studying'));
  if (activities.has('preparing')) {
    const exams = textsOf(match.exams)
      .map((k) => (k === 'other' && textOf(match.exam_other)) || rmLabelIn(examOptions, k, hi))
      .join(', ');
    parts.push(!exams ? activity('preparing') : hi ? exams + ' की तैयारी' : 'Preparing for ' + exams);
  }
  if (activities.has('working')) parts.push(textOf(match.occupation) ?? (hi ? 'नौकरी/काम' : 'Working'));
  if (activities.has('job_seeking')) parts.push(activity('job_seeking'));
  if (parts.length > 0) lines.push('📚 ' + parts.join(' · '));

  const home = joinSome([textOf(match.home_village), textOf(match.home_district), textOf(match.home_state)], ', ');
  if (home) lines.push('🏠 ' + (hi ? 'कहाँ से' : 'From') + ': ' + home);
  return lines;
}
