import { describe, expect, it } from 'vitest';
import { asksForMoney } from '../src/domain/money_warning.ts';

describe('asksForMoney', () => {
  it.each([
    'Please send the advance today to book it',
    'Pay 2000 token amount first',
    'Token money of Rs. 1,500 is needed',
    'Booking amount is 3000, send it soon',
    'Transfer ₹5,000 to hold the room',
    'My UPI is asha@okaxis',
    'Send on GPay or PhonePe',
    'pay 5k now and the flat is yours',
    'advance dena hoga',
    'paise bhej do',
    'पहले एडवांस भेजिए',
    'टोकन के 2000 रुपये',
    'भुगतान आज कर दें',
    'No visit needed, just pay 2000 token',
  ])('flags %j', (text) => {
    expect(asksForMoney(text)).toBe(true);
  });

  it.each([
    'No advance needed',
    'Advance is not required',
    'You can pay rent after moving in',
    'Rent is 5000 per month',
    'The room is 12 x 14 feet',
    'Come for a visit at 11 tomorrow',
    'बिना एडवांस के रह सकते हैं',
    'एडवांस नहीं चाहिए',
    'advance nahi lagega',
    'Rent 6000, payable monthly',
    '',
  ])('does not flag %j', (text) => {
    expect(asksForMoney(text)).toBe(false);
  });
});
