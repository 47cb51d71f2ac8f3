import { backgroundLines, examOptions, moveInOptions, qualificationOptions, rmLabelIn, rmReason } from './roommate_labels';

describe('rmLabelIn', () => {
  it.each([
    [moveInOptions, '2_3_months', false, 'In 2–3 months'],
    [moveInOptions, '2_3_months', true, '2–3 महीने में'],
    [examOptions, 'tet', true, 'टीईटी / सीटीईटी'],
    [qualificationOptions, 'phd', false, 'phd'],
    [qualificationOptions, '', true, ''],
  ])('%#: %s → %s', (table, key, hi, label) => {
    expect(rmLabelIn(table, key, hi)).toBe(label);
  });
});

describe('rmReason', () => {
  it.each([
    ['Budgets overlap (₹3,000–₹6,000)', 'बजट मेल खाता है (₹3,000–₹6,000)'],
    ["Budgets are close but don't overlap", 'बजट क़रीब है पर मेल नहीं खाता'],
    ['Budgets are far apart', 'बजट में बहुत फ़र्क़ है'],
    ['Open to any locality', 'कोई भी मोहल्ला चलेगा'],
    ['Both prefer Kashi Nagar, Mishrana', 'दोनों को Kashi Nagar, Mishrana पसंद है'],
    ['Different preferred localities', 'पसंदीदा मोहल्ले अलग हैं'],
    ['Flexible on move-in time', 'शिफ़्ट होने का समय तय नहीं, लचीला है'],
    ['Move-in dates match', 'शिफ़्ट होने का समय मेल खाता है'],
    ['Move-in dates within a month', 'शिफ़्ट होने का समय एक महीने के अंदर'],
    ['Move-in dates are 2 months apart', 'शिफ़्ट होने के समय में 2 महीने का फ़र्क़'],
    ['One prefers a private room, the other is fine sharing', 'एक को अलग कमरा चाहिए, दूसरे को साझा चलेगा'],
    ['Both vegetarian', 'दोनों शाकाहारी'],
    ['Different food habits', 'खान-पान अलग है'],
    ['Both non-smokers', 'दोनों धूम्रपान नहीं करते'],
    ['Smoking habits differ', 'धूम्रपान की आदत अलग है'],
    ['Similar sleep schedule', 'सोने का समय मिलता-जुलता है'],
    ['Different sleep schedules', 'सोने का समय अलग है'],
    ['Different cleanliness standards', 'साफ़-सफ़ाई की आदत अलग है'],
    ['Both preparing for SSC, UP Police', 'दोनों SSC, UP Police की तैयारी कर रहे हैं'],
  ])('%s reads in Hindi', (en, hiText) => {
    expect(rmReason(en, true)).toBe(hiText);
    expect(rmReason(en, false)).toBe(en);
  });

  it.each([
    'Both vegetarian!',
    'both vegetarian',
    'Move-in dates are two months apart',
    'Budgets overlap ₹3,000',
    'Note: Budgets are far apart',
    'Something new from the server',
  ])('leaves a near-miss unchanged: %s', (text) => {
    expect(rmReason(text, true)).toBe(text);
  });

  it('carries a captured "$" over as sent', () => {
    expect(rmReason('Both prefer $1 Nagar', true)).toBe('दोनों को $1 Nagar पसंद है');
  });
});

describe('backgroundLines', () => {
  it('orders the activities the fixed way, whatever the list order', () => {
    const lines = backgroundLines(
      {
        qualification: 'graduate',
        qualification_subject: 'BSc Maths',
        activities: ['job_seeking', 'working', 'preparing', 'studying'],
        course: 'BA 2nd year',
        college: 'YD College',
        exams: ['ssc', 'other'],
        exam_other: 'B.Ed entrance',
        occupation: 'Tutor',
        home_village: 'Biswan',
        home_district: 'Sitapur',
        home_state: 'Uttar Pradesh',
      },
      false,
    );
    expect(lines).toEqual([
      '🎓 Graduate · BSc Maths',
      '📚 BA 2nd year, YD College · Preparing for SSC, B.Ed entrance · Tutor · Looking for a job',
      '🏠 From: Biswan, Sitapur, Uttar Pradesh',
    ]);
  });

  it('falls back to the plain words, in Hindi too', () => {
    expect(backgroundLines({ qualification: 'post_graduate', activities: ['working', 'studying', 'preparing'], exams: ['other'], home_district: 'Sitapur' }, true)).toEqual([
      '🎓 परास्नातक',
      '📚 कॉलेज में पढ़ाई · अन्य की तैयारी · नौकरी/काम',
      '🏠 कहाँ से: Sitapur',
    ]);
    expect(backgroundLines({ activities: ['preparing'], exams: [] }, false)).toEqual(['📚 Preparing for a competitive exam']);
  });

  it('gives no lines without study, activity or home data', () => {
    expect(backgroundLines({ activities: [], qualification: null, home_state: '' }, false)).toEqual([]);
  });
});
