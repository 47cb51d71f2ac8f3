/**
 * The scam shield's test: does a message ask for money? Rental scams run on an "advance" or
 * "token amount" sent before the tenant has seen the place, so these words (English, Hindi and
 * the Hinglish of chat) mark a message; a clause that denies them ("no advance needed",
 * "एडवांस नहीं चाहिए") does not. Plain TypeScript, no I/O.
 *
 * Devanagari letters are not word characters for `\b`, so the Hindi patterns match as
 * substrings.
 */

export interface MoneyPattern {
  /** What the pattern stands for, for tests and logs. */
  name: string;
  pattern: RegExp;
}

/** An amount: a currency mark before digits, or three or more digits, or "5k" / "5 hazar". */
const AMOUNT = String.raw`(?:(?:₹|\brs\.?|\binr\b|रु\.?|रुपये)\s*\d|\d[\d,]{2,}|\d+\s*(?:k|hazar|thousand)\b|\d+\s*हज़?ार)`;
const PAY_VERB = String.raw`(?:\bpay\b|\bpayment\b|\btransfer\b|\bsend\b|\bbhej\w*)`;

export const MONEY_PATTERNS: readonly MoneyPattern[] = [
  { name: 'advance', pattern: /\badvance\b|\badvans\b|एडवांस|एडवान्स|अग्रिम/i },
  { name: 'token', pattern: /\btoken\b|टोकन/i },
  {
    name: 'booking amount',
    pattern: /\bbooking\s*(?:amount|money|fees?|charges?|advance)\b|बुकिंग\s*(?:राशि|अमाउंट|फ़?फीस|शुल्क|चार्ज|के\s*पैसे)/i,
  },
  {
    name: 'upi',
    pattern: /\bupi\b|\bg\s?pay\b|google\s*pay|\bphone\s?pe\b|\bpaytm\b|\bbhim\b|यूपीआई|गूगल\s*पे|फ़?फोन\s*पे|पेटीएम/i,
  },
  {
    name: 'pay with an amount',
    pattern: new RegExp(`${PAY_VERB}[^.!?।\\n]{0,40}?${AMOUNT}|${AMOUNT}[^.!?।\\n]{0,40}?${PAY_VERB}`, 'i'),
  },
  { name: 'send money', pattern: /\b(?:send|transfer)\s+(?:the\s+)?money\b|\bpaise?\s*(?:bhej|transfer|daal|dal)\w*/i },
  { name: 'payment (Hindi)', pattern: /भुगतान|पैसे\s*(?:भेज|ट्रांसफर|डाल|जमा)|रुपये\s*(?:भेज|ट्रांसफर|डाल|जमा)/ },
];

/** Words that turn a clause around: "no advance", "advance not needed", "बिना टोकन". */
const NEGATION =
  /\b(?:no|not|never|without|zero|nil|none|don'?t|dont|doesn'?t|isn'?t|nahi|nahin|nhi|bina|mat)\b|नहीं|नही|बिना|मत\s|मत$|ज़रूरत\s*नहीं|(?:^|\s)न(?:\s|$)/i;

/** Sentences and clauses; the dot of "Rs." and the comma of "10,000" do not end one. */
const CLAUSE_END = /[!?।\n;|]+|(?<!\brs)\.(?=\s|$)|,(?!\d)/i;

/** True when some clause of `text` asks for money and does not deny it. */
export function asksForMoney(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  return text
    .split(CLAUSE_END)
    .some((clause) => !NEGATION.test(clause) && MONEY_PATTERNS.some((p) => p.pattern.test(clause)));
}
