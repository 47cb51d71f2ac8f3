import { afterEach, describe, expect, it } from 'vitest';
import { letterCount, nameText, visibleLength } from '../src/domain/names.ts';
import { makeApp, type TestApp } from './helpers.ts';

const emoji = (n: number) => '👍🏽'.repeat(n);

describe('name rule', () => {
  it.each([
    ['surrounding spaces', '  Asha Verma ', 'Asha Verma'],
    ['zero-width characters at the ends', '\u200B\uFEFFAsha\u200D\u2060', 'Asha'],
    ['runs of spaces inside', 'Asha   Verma', 'Asha Verma'],
    ['a Hindi name with its joiners kept inside', 'क्\u200Dष अमित', 'क्\u200Dष अमित'],
    ['60 characters', 'A'.repeat(60), 'A'.repeat(60)],
    ['two letters and 58 emoji (60 characters, 234 code units)', `Om${emoji(58)}`, `Om${emoji(58)}`],
  ])('accepts %s', (_label, input, stored) => {
    expect(nameText().parse(input)).toBe(stored);
  });

  it.each([
    ['NUL', 'Asha\u0000Verma', 'Please use only letters, spaces and ordinary punctuation in your name.'],
    ['a newline', 'Asha\nVerma', 'Please use only letters, spaces and ordinary punctuation in your name.'],
    ['a C1 control', 'Asha\u0085', 'Please use only letters, spaces and ordinary punctuation in your name.'],
    ['a right-to-left override', 'Asha \u202Eamrev', 'Please use only letters, spaces and ordinary punctuation in your name.'],
    ['a bidi isolate', '\u2067Asha\u2069', 'Please use only letters, spaces and ordinary punctuation in your name.'],
    ['a lone surrogate', 'Asha\uD800', 'Please use only letters, spaces and ordinary punctuation in your name.'],
    ['zero-width characters only', '\u200B\u200C\u200D\uFEFF', 'Please enter your name (at least 2 letters).'],
    ['one letter and punctuation', ' A. ', 'Please enter your name (at least 2 letters).'],
    ['emoji only', emoji(5), 'Please enter your name (at least 2 letters).'],
    ['61 characters', 'A'.repeat(61), 'Please keep your name under 60 letters.'],
    ['two letters and 59 emoji', `Om${emoji(59)}`, 'Please keep your name under 60 letters.'],
  ])('refuses %s', (_label, input, message) => {
    const result = nameText().safeParse(input);
    expect(result.success).toBe(false);
    expect(result.error?.issues.map((i) => i.message)).toEqual([message]);
  });

  it('counts characters and letters as people do', () => {
    expect(visibleLength('👍🏽क्षि')).toBe(2);
    expect('👍🏽क्षि'.length).toBe(8);
    expect(letterCount('क्षि 42 🙂')).toBe(2);
  });
});

describe('registration names', () => {
  let t: TestApp;
  afterEach(async () => {
    await t?.app.close();
  });

  it('stores the tidied name and refuses a disguised one without spending the code', async () => {
    t = await makeApp();
    const phone = '9876543210';
    await t.post('auth/otp/send', { phone });
    const code = t.sms.lastCode(phone);
    const bad = await t.post('auth/otp/verify', { phone, code, name: 'Admin\u202E', role: 'tenant' });
    expect(bad.statusCode).toBe(422);
    expect(bad.json().errors).toEqual({ name: ['Please use only letters, spaces and ordinary punctuation in your name.'] });
    const ok = await t.post('auth/otp/verify', { phone, code, name: '\u200B Asha  Verma\u200B', role: 'owner' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().user.name).toBe('Asha Verma');
    expect(ok.json().user.owner_profile.display_name).toBe('Asha Verma');
  });
});
