/**
 * An alert's name in words, from its filters and the names of the places, types and amenities
 * they point at: "2 BHK · Kashi Nagar · up to ₹8,000". Plain text, no I/O.
 */

export interface Named {
  name: string;
  name_hi: string | null;
}

export interface LabelFilters {
  q?: string;
  category?: string[];
  purpose?: string;
  locality?: string[];
  min_rent?: number;
  max_rent?: number;
  bhk?: number[];
  furnishing?: string[];
  gender?: string;
  tenant?: string;
  beds_available?: boolean;
  food?: boolean;
  verified?: boolean;
  amenities?: string[];
}

export interface LabelNames {
  categories: Map<string, Named>;
  localities: Map<string, Named>;
  amenities: Map<string, Named>;
}

type Pair = [en: string, hi: string];

/** The type groups the search offers, named as its filter sheet names them. */
const GROUPS: { slugs: string[]; label: Pair }[] = [
  { slugs: ['flat', 'home', 'room'], label: ['Homes & rooms', 'घर / कमरे'] },
  { slugs: ['hostel', 'pg'], label: ['PG / hostel', 'पीजी / हॉस्टल'] },
  { slugs: ['property'], label: ['Property / plot', 'प्रॉपर्टी / प्लॉट'] },
];

const FURNISHING: Record<string, Pair> = {
  unfurnished: ['Unfurnished', 'बिना फ़र्नीचर'],
  semi: ['Semi-furnished', 'सेमी फ़र्निश्ड'],
  full: ['Fully furnished', 'पूरा फ़र्निश्ड'],
};

const PURPOSE: Record<string, Pair> = { sale: ['For sale', 'बिक्री'], rent: ['For rent', 'किराया'] };
const GENDER: Record<string, Pair> = { male: ['For boys / men', 'लड़कों / पुरुषों के लिए'], female: ['For girls / women', 'लड़कियों / महिलाओं के लिए'] };
const TENANT: Record<string, Pair> = { family: ['Family', 'परिवार'], bachelor: ['Bachelor', 'बैचलर'] };

const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const inr = (n: number) => `₹${rupees.format(n)}`;

/** Up to two names, then "+n" for the rest. */
function someOf(slugs: string[], names: Map<string, Named>): Pair {
  const shown = slugs.slice(0, 2).map((s) => names.get(s) ?? { name: s, name_hi: null });
  const more = slugs.length > 2 ? ` +${slugs.length - 2}` : '';
  return [shown.map((n) => n.name).join(', ') + more, shown.map((n) => n.name_hi || n.name).join(', ') + more];
}

function bhkText(list: number[]): string {
  return `${list.map((n) => (n >= 4 ? `${n}+` : String(n))).join(', ')} BHK`;
}

function rentText(min: number | undefined, max: number | undefined): Pair | null {
  if (min !== undefined && max !== undefined) return [`${inr(min)}–${inr(max)}`, `${inr(min)}–${inr(max)}`];
  if (max !== undefined) return [`up to ${inr(max)}`, `${inr(max)} तक`];
  if (min !== undefined) return [`from ${inr(min)}`, `${inr(min)} से`];
  return null;
}

export function alertLabel(f: LabelFilters, names: LabelNames): { label: string; label_hi: string } {
  const parts: Pair[] = [];
  if (f.q) parts.push([`“${f.q}”`, `“${f.q}”`]);
  if (f.category?.length) {
    const key = [...f.category].sort().join(',');
    const group = GROUPS.find((g) => g.slugs.join(',') === key);
    parts.push(group ? group.label : someOf(f.category, names.categories));
  }
  if (f.purpose && PURPOSE[f.purpose]) parts.push(PURPOSE[f.purpose]);
  if (f.bhk?.length) parts.push([bhkText(f.bhk), bhkText(f.bhk)]);
  if (f.furnishing?.length) {
    const list = f.furnishing.map((k) => FURNISHING[k] ?? [k, k]);
    parts.push([list.map((p) => p[0]).join(' or '), list.map((p) => p[1]).join(' या ')]);
  }
  if (f.locality?.length) parts.push(someOf(f.locality, names.localities));
  const rent = rentText(f.min_rent, f.max_rent);
  if (rent) parts.push(rent);
  if (f.gender && GENDER[f.gender]) parts.push(GENDER[f.gender]);
  if (f.tenant && TENANT[f.tenant]) parts.push(TENANT[f.tenant]);
  if (f.beds_available) parts.push(['Beds available', 'बेड खाली']);
  if (f.food) parts.push(['Food included', 'खाना शामिल']);
  if (f.verified) parts.push(['Verified owners', 'सत्यापित मालिक']);
  if (f.amenities?.length) parts.push(someOf(f.amenities, names.amenities));
  if (parts.length === 0) return { label: 'All new listings', label_hi: 'सभी नई लिस्टिंग' };
  return { label: parts.map((p) => p[0]).join(' · '), label_hi: parts.map((p) => p[1]).join(' · ') };
}
