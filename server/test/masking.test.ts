import { describe, expect, it } from 'vitest';
// The app's screening of free text: whatever it finds, the chat must mask too.
import { hasContact } from '../../app/src/core/contact_check.ts';
import { holdsContact, MASK, maskContacts } from '../src/domain/masking.ts';

describe('maskContacts', () => {
  // Each text hides a contact detail; `gone` is what must not survive masking.
  it.each([
    ['plain mobile', 'call 9876543210 today', '9876543210'],
    ['with +91', 'call +91 98765 43210', '98765 43210'],
    ['pairs with spaces', 'number 98 76 54 32 10 ok', '98 76 54 32 10'],
    ['dots and hyphens', '98765-432.10', '432.10'],
    ['brackets', '(987) 654-3210', '654-3210'],
    ['Devanagari digits', 'मेरा नंबर ९८७६५४३२१० है', '९८७६५४३२१०'],
    ['full-width digits', 'ｃａｌｌ ９８７６５４３２１０', '９８７６５４３２１０'],
    ['e-mail', 'mail asha.v@gmail.com please', 'gmail'],
    ['e-mail with spaces around @', 'asha @ gmail.com', 'gmail'],
    ['e-mail spelled out', 'asha at gmail dot com', 'gmail'],
    ['e-mail in brackets', 'asha[at]gmail[dot]com', 'gmail'],
    ['e-mail with (at) (dot)', 'asha (at) yahoo (dot) co (dot) in', 'yahoo'],
    ['https link', 'see https://example.com/flat?id=3 now', 'example.com'],
    ['www host', 'visit www.example.in', 'example.in'],
    ['wa.me link', 'ping wa.me/919876543210', 'wa.me'],
    ['wa.me spaced', 'ping wa . me/919876543210', '919876543210'],
    ['wa dot me', 'wa dot me slash 98765', 'dot me'],
    ['t.me link', 'join t.me/ashaflats', 'ashaflats'],
    ['instagram', 'instagram.com/asha.flats', 'asha.flats'],
    ['handle', 'dm me @asha_flats', 'asha_flats'],
    ['handle at start', '@ashaflats here', 'ashaflats'],
  ])('%s', (_name, text, gone) => {
    const masked = maskContacts(text);
    expect(masked).toContain(MASK);
    expect(masked).not.toContain(gone);
    expect(holdsContact(text)).toBe(true);
  });

  it.each([
    ['nine digits', 'code 987654321'],
    ['rent amount', 'Rent is 5000, deposit 10,000'],
    ['two-letter handle', 'hi @ab'],
    ['time and date', 'Come at 5.30 on 12/06/2025'],
    ['words with dots', 'I stay at Gola. Come by the flat.meter area'],
    ['Hindi sentence', 'कमरा खाली है, किराया ५००० रुपये'],
  ])('leaves %s alone', (_name, text) => {
    expect(maskContacts(text)).toBe(text);
    expect(holdsContact(text)).toBe(false);
  });

  it('keeps the words around a masked detail', () => {
    expect(maskContacts('Call 9876543210 or mail a@b.com, thanks')).toBe(`Call ${MASK} or mail ${MASK}, thanks`);
  });

  it.each([
    '98765 43210',
    '+91-98765-43210',
    '(98765) 43210',
    '९८७६५ ४३२१०',
    'a.b@c.co',
    'a @ b.in',
    'http://x',
    'https://kelvora.in/listing/3',
    'www.x.y',
    'WA.ME/9198',
    'go to t.me/x',
    'instagram.com/x',
    'facebook.com/x',
    '@abc',
    'hi (@abc_d)',
    'rent 5000',
    '987654321',
    'hi @ab',
    'flat.meter',
    'email_me',
  ])('masks %j exactly when the app would refuse it', (text) => {
    expect(holdsContact(text)).toBe(hasContact(text));
  });
});
