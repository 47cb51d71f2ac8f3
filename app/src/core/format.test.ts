import { ago, dateIN, daysSince, furnishingText, genderText, groupIndian, inr, inrShort, tenantText } from './format';

describe('inr', () => {
  it.each<[number | null | undefined, string]>([
    [1_234_567_840, '₹1,23,45,678'],
    [150, '₹2'],
    [149, '₹1'],
    [250, '₹3'],
    [0, '₹0'],
    [99_999, '₹1,000'],
    [12_345, '₹123'],
    [1_000_000, '₹10,000'],
    [10_000_000, '₹1,00,000'],
    [-150, '₹-2'],
    [null, '—'],
    [undefined, '—'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('inr(%p) → %p', (paise, expected) => {
    expect(inr(paise)).toBe(expected);
  });

  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [99_999, '99,999'],
    [100_000, '1,00,000'],
    [123_456_789, '12,34,56,789'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
    [-1234, '-1,234'],
  ])('groups %p as %p', (n, expected) => {
    expect(groupIndian(n)).toBe(expected);
  });
});

describe('inrShort', () => {
  it.each<[number, boolean, string]>([
    [10_000_000, false, '₹1 lakh'],
    [9_999_999, false, '₹1,00,000'],
    [9_999_900, false, '₹99,999'],
    [15_000_000, false, '₹1.5 lakh'],
    [12_500_000, false, '₹1.25 lakh'],
    [12_345_600, false, '₹1.23 lakh'],
    [125_000_000, false, '₹12.5 lakh'],
    [1_000_000_000, false, '₹1 crore'],
    [2_000_000_000, false, '₹2 crore'],
    [1_234_567_800, false, '₹1.23 crore'],
    [15_000_000, true, '₹1.5 लाख'],
    [2_000_000_000, true, '₹2 करोड़'],
    [500_000, true, '₹5,000'],
  ])('inrShort(%p, hi=%p) → %p', (paise, hi, expected) => {
    expect(inrShort(paise, hi)).toBe(expected);
  });
});

describe('dateIN', () => {
  const IST = 330;

  it.each<[string, boolean, boolean, string]>([
    ['2025-01-05T09:30:00Z', true, true, '5 जनवरी 2025, 3:00 शाम'],
    ['2025-01-05T09:30:00Z', false, true, '5 Jan 2025, 3:00 PM'],
    ['2025-01-05T09:30:00Z', false, false, '5 Jan 2025'],
    ['2025-01-05T09:30:00Z', true, false, '5 जनवरी 2025'],
    ['2025-01-05T20:07:00Z', false, true, '6 Jan 2025, 1:37 AM'],
    ['2025-01-05T20:07:00Z', true, true, '6 जनवरी 2025, 1:37 सुबह'],
    ['2025-03-09T18:35:00Z', false, true, '10 Mar 2025, 12:05 AM'],
    ['2025-03-10T06:30:00Z', false, true, '10 Mar 2025, 12:00 PM'],
    ['2025-03-10T06:30:00Z', true, true, '10 मार्च 2025, 12:00 शाम'],
    ['2025-01-05T15:00:00+05:30', false, true, '5 Jan 2025, 3:00 PM'],
    ['2025-01-05T04:00:00-0500', false, true, '5 Jan 2025, 2:30 PM'],
    ['2024-12-31T18:30:00.000000Z', false, true, '1 Jan 2025, 12:00 AM'],
  ])('%s (hi=%p, time=%p) at UTC+5:30 → %p', (iso, hi, time, expected) => {
    expect(dateIN(iso, { hi, time, utcOffsetMinutes: IST })).toBe(expected);
  });

  it('shows the same instant in another zone', () => {
    expect(dateIN('2025-01-05T09:30:00Z', { time: true, utcOffsetMinutes: 0 })).toBe('5 Jan 2025, 9:30 AM');
  });

  it.each<[string, string]>([
    // JavaScript's Date reads a bare date as UTC; here it is the local date it names, in any zone.
    ['2025-02-01', '1 Feb 2025'],
    ['2025-12-31T23:59:00', '31 Dec 2025, 11:59 PM'],
    ['2025-12-31 00:05', '31 Dec 2025, 12:05 AM'],
    ['2024-02-29T10:00:00', '29 Feb 2024, 10:00 AM'],
  ])('a text without a zone (%s) reads as the local time it names', (iso, expected) => {
    expect(dateIN(iso, { time: iso.length > 10 })).toBe(expected);
  });

  it('names every month in both languages', () => {
    const months = Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}-15`);
    expect(months.map((m) => dateIN(m).split(' ')[1])).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    );
    expect(months.map((m) => dateIN(m, { hi: true }).split(' ')[1])).toEqual([
      'जनवरी',
      'फ़रवरी',
      'मार्च',
      'अप्रैल',
      'मई',
      'जून',
      'जुलाई',
      'अगस्त',
      'सितंबर',
      'अक्टूबर',
      'नवंबर',
      'दिसंबर',
    ]);
  });

  it.each([null, undefined, '', 'abc', '5 Jan 2025', '2025-13-01', '2025-02-30', '2025-02-29', '2025-01-05T25:00:00Z', '2025-01-05T10:00:00+25:00'])(
    'dateIN(%p) → "—"',
    (iso) => {
      expect(dateIN(iso, { hi: true, time: true })).toBe('—');
    },
  );
});

describe('ago', () => {
  const now = Date.parse('2025-06-15T12:00:00Z');
  const before = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  it.each<[number, string, string]>([
    [0, 'just now', 'अभी'],
    [59, 'just now', 'अभी'],
    [59.9, 'just now', 'अभी'],
    [-3_600, 'just now', 'अभी'],
    [60, '1 min ago', '1 मिनट पहले'],
    [3_599, '59 min ago', '59 मिनट पहले'],
    [61 * 60, '1 h ago', '1 घंटे पहले'],
    [86_399, '23 h ago', '23 घंटे पहले'],
    [86_400, '1 d ago', '1 दिन पहले'],
    [29 * 86_400, '29 d ago', '29 दिन पहले'],
    [2_591_999, '29 d ago', '29 दिन पहले'],
  ])('%p s before now → %p / %p', (seconds, en, hi) => {
    expect(ago(before(seconds), false, now)).toBe(en);
    expect(ago(before(seconds), true, now)).toBe(hi);
  });

  it.each([30 * 86_400, 400 * 86_400])('%p s before now gives the date', (seconds) => {
    const iso = before(seconds);
    expect(ago(iso, false, now)).toBe(dateIN(iso));
    expect(ago(iso, true, now)).toBe(dateIN(iso, { hi: true }));
    expect(ago(iso, false, now)).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
  });

  it('takes the clock as a Date as well', () => {
    expect(ago('2025-06-15T11:55:00Z', false, new Date(now))).toBe('5 min ago');
  });

  it('counts a zone offset in the text', () => {
    expect(ago('2025-06-15T17:00:00+05:30', false, now)).toBe('30 min ago');
  });

  it.each([null, undefined, '', 'yesterday'])('ago(%p) → ""', (iso) => {
    expect(ago(iso, false, now)).toBe('');
  });
});

describe('preference words', () => {
  it.each<[(key: string, hi: boolean) => string, string, string, string]>([
    [tenantText, 'family', 'Family', 'परिवार'],
    [tenantText, 'bachelor', 'Bachelors', 'बैचलर'],
    [tenantText, 'any', 'Family & bachelors', 'परिवार और बैचलर'],
    [genderText, 'male', 'Boys / men', 'लड़के / पुरुष'],
    [genderText, 'female', 'Girls / women', 'लड़कियाँ / महिलाएँ'],
    [genderText, 'any', 'Anyone', 'कोई भी'],
    [furnishingText, 'unfurnished', 'Unfurnished', 'बिना फ़र्नीचर'],
    [furnishingText, 'semi', 'Semi-furnished', 'सेमी-फ़र्निश्ड'],
    [furnishingText, 'full', 'Fully furnished', 'पूरी तरह फ़र्निश्ड'],
  ])('%p(%p) → %p / %p', (fn, key, en, hi) => {
    expect(fn(key, false)).toBe(en);
    expect(fn(key, true)).toBe(hi);
  });

  it.each([tenantText, genderText, furnishingText])('%p shows an unknown key as it came', (fn) => {
    expect(fn('couple', true)).toBe('couple');
    expect(fn('constructor', false)).toBe('constructor');
  });

  it('furnishingText of no value is empty', () => {
    expect(furnishingText(null, false)).toBe('');
    expect(furnishingText(undefined, true)).toBe('');
  });
});

describe('daysSince', () => {
  const now = Date.UTC(2025, 0, 20, 12, 0, 0);
  it.each<[string | null, number | undefined]>([
    ['2025-01-20T11:00:00Z', 0],
    ['2025-01-19T12:00:01Z', 0],
    ['2025-01-19T12:00:00Z', 1],
    ['2025-01-06T12:00:00+05:30', 14],
    ['2025-01-25T00:00:00Z', 0], // ahead of the phone's clock
    ['yesterday', undefined],
    [null, undefined],
  ])('%p → %p', (iso, days) => {
    expect(daysSince(iso, now)).toBe(days);
  });
});
