import { hasContact } from './contact_check';

describe('hasContact', () => {
  it.each([
    ['a mobile number', 'Call 9876543210 for a visit'],
    ['digits in pairs', 'call 98 76 54 32 10'],
    ['dots, hyphens and brackets', '(98765) 432-10.0'],
    ['a country code', 'whatsapp +919876543210'],
    ['Devanagari digits', 'फ़ोन ९८७६५४३२१०'],
    ['Devanagari digits in pairs', '९८ ७६ ५४ ३२ १०'],
    ['mixed digits', '98७६5४3२1०'],
    ['an e-mail address', 'mail ravi.verma@gmail.com'],
    ['spaces around the at-sign', 'ravi @ gmail.com'],
    ['an upper-case e-mail', 'RAVI@GMAIL.COM'],
    ['an https link', 'see https://example.org'],
    ['an http link', 'HTTP://x'],
    ['a www address', 'www.myflat.in'],
    ['a WhatsApp short link', 'ping wa.me/919876'],
    ['a Telegram short link', 'join t.me/flats'],
    ['Instagram', 'follow instagram.com/flats'],
    ['Facebook', 'on m.facebook.com'],
    ['a handle', 'insta @ravi_flats'],
    ['a three-character handle at the start', '@abc'],
    ['a handle after Hindi text', 'संपर्क@abc'],
  ])('finds %s', (_label, text) => {
    expect(hasContact(text)).toBe(true);
  });

  it.each([
    ['a nine-digit number', 'code 987654321'],
    ['a nine-digit number in pairs', '98 76 54 32 1'],
    ['digits split by four spaces', '98765    43210'],
    ['a rent amount', 'Rent 5000, deposit 10000'],
    ['a short handle', 'meet @ab'],
    ['an at-sign inside a word', 'flat@abc1 block'],
    ['t.me inside words', 'Near flat.meerut road'],
    ['a plain description', 'Sunny 2 BHK, 2nd floor, near the market.'],
    ['non-ASCII letters around an at-sign', 'é@é.éé'],
    ['empty text', ''],
  ])('does not flag %s', (_label, text) => {
    expect(hasContact(text)).toBe(false);
  });

  it('treats no text as clean', () => {
    expect(hasContact(null)).toBe(false);
    expect(hasContact(undefined)).toBe(false);
  });
});
