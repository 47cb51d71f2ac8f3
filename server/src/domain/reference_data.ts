// Reference data of the marketplace: the district, its mohallas, the listing
// categories with the fields each one asks for, amenities, furnishing items and
// photo labels. Plain constants: the seed writes the database tables from them
// and GET config hands the furnishing items and photo labels to the app as-is.

export interface FurnishingItemDef {
  key: string;
  name: string;
  name_hi: string;
  /** the owner says how many (fans, ACs, chairs...) */
  countable: boolean;
}

export const FURNISHING_ITEMS: readonly FurnishingItemDef[] = [
  { key: 'bed', name: 'Bed', name_hi: 'पलंग', countable: true },
  { key: 'mattress', name: 'Mattress', name_hi: 'गद्दा', countable: true },
  { key: 'fan', name: 'Ceiling fan', name_hi: 'पंखा', countable: true },
  { key: 'light', name: 'Tube light / LED', name_hi: 'ट्यूबलाइट / एलईडी', countable: true },
  { key: 'ac', name: 'AC', name_hi: 'एसी', countable: true },
  { key: 'cooler', name: 'Cooler', name_hi: 'कूलर', countable: true },
  { key: 'wardrobe', name: 'Wardrobe / almirah', name_hi: 'अलमारी', countable: true },
  { key: 'fridge', name: 'Fridge', name_hi: 'फ्रिज', countable: false },
  { key: 'geyser', name: 'Geyser', name_hi: 'गीज़र', countable: true },
  { key: 'tv', name: 'TV', name_hi: 'टीवी', countable: false },
  { key: 'washing_machine', name: 'Washing machine', name_hi: 'वॉशिंग मशीन', countable: false },
  { key: 'sofa', name: 'Sofa', name_hi: 'सोफ़ा', countable: false },
  { key: 'dining_table', name: 'Dining table', name_hi: 'डाइनिंग टेबल', countable: false },
  { key: 'study_table', name: 'Study table', name_hi: 'पढ़ाई की मेज़', countable: true },
  { key: 'chair', name: 'Chair', name_hi: 'कुर्सी', countable: true },
  { key: 'ro_water', name: 'RO water purifier', name_hi: 'आरओ वॉटर प्यूरीफ़ायर', countable: false },
  { key: 'gas_stove', name: 'Gas stove', name_hi: 'गैस चूल्हा', countable: false },
  { key: 'inverter', name: 'Inverter', name_hi: 'इन्वर्टर', countable: false },
  { key: 'curtains', name: 'Curtains', name_hi: 'पर्दे', countable: false },
  { key: 'modular_kitchen', name: 'Modular kitchen', name_hi: 'मॉड्यूलर किचन', countable: false },
];

export interface PhotoLabelDef {
  key: string;
  name: string;
  name_hi: string;
}

/** "other" lets the owner name the photo (its caption). */
export const PHOTO_LABELS: readonly PhotoLabelDef[] = [
  { key: 'bedroom', name: 'Bedroom', name_hi: 'बेडरूम' },
  { key: 'hall', name: 'Hall / living room', name_hi: 'हॉल / बैठक' },
  { key: 'kitchen', name: 'Kitchen', name_hi: 'रसोई' },
  { key: 'bathroom', name: 'Bathroom', name_hi: 'बाथरूम' },
  { key: 'balcony', name: 'Balcony', name_hi: 'बालकनी' },
  { key: 'terrace', name: 'Terrace / roof', name_hi: 'छत' },
  { key: 'exterior', name: 'Outside view', name_hi: 'बाहर से' },
  { key: 'entrance', name: 'Entrance / gate', name_hi: 'प्रवेश / गेट' },
  { key: 'dining', name: 'Dining / mess', name_hi: 'डाइनिंग / मेस' },
  { key: 'parking', name: 'Parking', name_hi: 'पार्किंग' },
  { key: 'plot', name: 'Plot / land', name_hi: 'प्लॉट / ज़मीन' },
  { key: 'shop_front', name: 'Shop front', name_hi: 'दुकान का सामने का हिस्सा' },
  { key: 'other', name: 'Other', name_hi: 'अन्य' },
];

export interface CityDef {
  slug: string;
  name: string;
  name_hi: string;
  state: string;
}

export const CITY: CityDef = {
  slug: 'lakhimpur-kheri',
  name: 'Lakhimpur Kheri',
  name_hi: 'लखीमपुर खीरी',
  state: 'Uttar Pradesh',
};

export interface LocalityDef {
  slug: string;
  name: string;
  name_hi: string;
  is_popular: boolean;
}

export const LOCALITIES: readonly LocalityDef[] = [
  { slug: 'kashi-nagar', name: 'Kashi Nagar', name_hi: 'काशी नगर', is_popular: true },
  { slug: 'awas-vikas-colony', name: 'Awas Vikas Colony', name_hi: 'आवास विकास कॉलोनी', is_popular: true },
  { slug: 'mishrana', name: 'Mishrana', name_hi: 'मिश्राना', is_popular: true },
  { slug: 'civil-lines', name: 'Civil Lines', name_hi: 'सिविल लाइंस', is_popular: true },
  { slug: 'shiv-colony', name: 'Shiv Colony', name_hi: 'शिव कॉलोनी', is_popular: true },
  { slug: 'station-road', name: 'Station Road', name_hi: 'स्टेशन रोड', is_popular: true },
  { slug: 'yd-college-road', name: 'YD College Road', name_hi: 'वाई.डी. कॉलेज रोड', is_popular: true },
  { slug: 'sadar-bazar', name: 'Sadar Bazar', name_hi: 'सदर बाज़ार', is_popular: true },
  { slug: 'nai-basti', name: 'Nai Basti', name_hi: 'नई बस्ती', is_popular: false },
  { slug: 'gandhi-nagar', name: 'Gandhi Nagar', name_hi: 'गांधी नगर', is_popular: false },
  { slug: 'nehru-nagar', name: 'Nehru Nagar', name_hi: 'नेहरू नगर', is_popular: false },
  { slug: 'arya-nagar', name: 'Arya Nagar', name_hi: 'आर्य नगर', is_popular: false },
  { slug: 'eidgah', name: 'Eidgah', name_hi: 'ईदगाह', is_popular: false },
  { slug: 'bahadur-nagar', name: 'Bahadur Nagar', name_hi: 'बहादुर नगर', is_popular: false },
  { slug: 'rajapur', name: 'Rajapur', name_hi: 'राजापुर', is_popular: false },
  { slug: 'mela-maidan', name: 'Mela Maidan', name_hi: 'मेला मैदान', is_popular: false },
  { slug: 'lal-bagh', name: 'Lal Bagh', name_hi: 'लाल बाग़', is_popular: false },
  { slug: 'sankata-devi', name: 'Sankata Devi', name_hi: 'संकटा देवी', is_popular: false },
  { slug: 'vilobi-nagar', name: 'Vilobi Nagar', name_hi: 'विलोबी नगर', is_popular: false },
  { slug: 'qazi-tola', name: 'Qazi Tola', name_hi: 'क़ाज़ी टोला', is_popular: false },
  { slug: 'thatheri-tola', name: 'Thatheri Tola', name_hi: 'ठठेरी टोला', is_popular: false },
  { slug: 'bankeganj-road', name: 'Bankeganj Road', name_hi: 'बांकेगंज रोड', is_popular: false },
  { slug: 'mahewaganj', name: 'Mahewaganj', name_hi: 'महेवागंज', is_popular: false },
  { slug: 'palia-road', name: 'Palia Road', name_hi: 'पलिया रोड', is_popular: false },
  { slug: 'gola-road', name: 'Gola Road', name_hi: 'गोला रोड', is_popular: false },
  { slug: 'sitapur-road', name: 'Sitapur Road', name_hi: 'सीतापुर रोड', is_popular: false },
  { slug: 'mohammadi-road', name: 'Mohammadi Road', name_hi: 'मोहम्मदी रोड', is_popular: false },
  { slug: 'ganesh-nagar', name: 'Ganesh Nagar', name_hi: 'गणेश नगर', is_popular: false },
  { slug: 'hari-nagar', name: 'Hari Nagar', name_hi: 'हरि नगर', is_popular: false },
  { slug: 'sugar-mill-colony', name: 'Sugar Mill Colony', name_hi: 'शुगर मिल कॉलोनी', is_popular: false },
  { slug: 'shivpuri', name: 'Shivpuri', name_hi: 'शिवपुरी', is_popular: false },
  { slug: 'gokul-nagar', name: 'Gokul Nagar', name_hi: 'गोकुल नगर', is_popular: false },
  { slug: 'patel-nagar', name: 'Patel Nagar', name_hi: 'पटेल नगर', is_popular: false },
  { slug: 'ashok-nagar', name: 'Ashok Nagar', name_hi: 'अशोक नगर', is_popular: false },
  { slug: 'shakti-nagar', name: 'Shakti Nagar', name_hi: 'शक्ति नगर', is_popular: false },
  { slug: 'kheri-town', name: 'Kheri Town', name_hi: 'खीरी कस्बा', is_popular: false },
];

/**
 * Listing fields a category asks for. `required` and `hidden` hold listing
 * field keys (rent, area_sqft, deposit, bedrooms, bathrooms, floor,
 * total_floors, furnishing, tenant_pref, food_available...).
 */
export interface FieldSchema {
  required: string[];
  hidden: string[];
  /** the listing has room types and beds (PG, hostel, co-living) */
  has_rooms: boolean;
  /** the listing may be for sale as well as for rent */
  sale: boolean;
}

/** A category's `field_schema` column read back; anything unreadable is the empty schema. */
export function parseFieldSchema(text: string): FieldSchema {
  try {
    const v = JSON.parse(text) as Partial<FieldSchema> | null;
    return {
      required: Array.isArray(v?.required) ? v.required.map(String) : [],
      hidden: Array.isArray(v?.hidden) ? v.hidden.map(String) : [],
      has_rooms: v?.has_rooms === true,
      sale: v?.sale === true,
    };
  } catch {
    return { required: [], hidden: [], has_rooms: false, sale: false };
  }
}

export interface CategoryDef {
  slug: string;
  name: string;
  name_hi: string;
  field_schema: FieldSchema;
  /** every top-level category has at least one child: listings are filed under a child */
  children: readonly Omit<CategoryDef, 'children'>[];
}

/** Keys of the listing fields a category can require or hide. */
export const SCHEMA_FIELDS = [
  'rent',
  'area_sqft',
  'deposit',
  'bedrooms',
  'bathrooms',
  'floor',
  'total_floors',
  'furnishing',
  'tenant_pref',
  'food_available',
] as const;

const homeSchema: FieldSchema = {
  required: ['rent', 'bedrooms', 'bathrooms', 'furnishing'],
  hidden: ['food_available'],
  has_rooms: false,
  sale: false,
};
const flatSchema: FieldSchema = {
  required: ['rent', 'bedrooms', 'bathrooms', 'floor', 'furnishing'],
  hidden: ['food_available'],
  has_rooms: false,
  sale: false,
};
const roomSchema: FieldSchema = {
  required: ['rent', 'furnishing'],
  hidden: ['bedrooms'],
  has_rooms: false,
  sale: false,
};
const bedsSchema: FieldSchema = {
  required: ['rent'],
  hidden: ['bedrooms', 'tenant_pref'],
  has_rooms: true,
  sale: false,
};
const landSchema: FieldSchema = {
  required: ['rent', 'area_sqft'],
  hidden: ['bedrooms', 'furnishing', 'tenant_pref', 'food_available'],
  has_rooms: false,
  sale: true,
};
const commercialSchema: FieldSchema = {
  required: ['rent', 'area_sqft'],
  hidden: ['bedrooms', 'tenant_pref', 'food_available'],
  has_rooms: false,
  sale: true,
};

export const CATEGORIES: readonly CategoryDef[] = [
  {
    slug: 'home',
    name: 'House',
    name_hi: 'मकान',
    field_schema: homeSchema,
    children: [
      { slug: 'independent-house', name: 'Independent house', name_hi: 'स्वतंत्र मकान', field_schema: homeSchema },
      { slug: 'house-portion', name: 'Floor / portion of a house', name_hi: 'मकान का हिस्सा / मंज़िल', field_schema: homeSchema },
    ],
  },
  {
    slug: 'flat',
    name: 'Flat',
    name_hi: 'फ़्लैट',
    field_schema: flatSchema,
    children: [
      { slug: 'apartment', name: 'Apartment', name_hi: 'अपार्टमेंट', field_schema: flatSchema },
      { slug: 'builder-floor', name: 'Builder floor', name_hi: 'बिल्डर फ़्लोर', field_schema: flatSchema },
    ],
  },
  {
    slug: 'room',
    name: 'Room',
    name_hi: 'कमरा',
    field_schema: roomSchema,
    children: [
      { slug: 'single-room', name: 'Single room', name_hi: 'सिंगल कमरा', field_schema: roomSchema },
      { slug: 'room-kitchen', name: 'Room with kitchen', name_hi: 'कमरा + रसोई', field_schema: roomSchema },
    ],
  },
  {
    slug: 'pg',
    name: 'PG',
    name_hi: 'पीजी',
    field_schema: bedsSchema,
    children: [{ slug: 'paying-guest', name: 'PG', name_hi: 'पीजी', field_schema: bedsSchema }],
  },
  {
    slug: 'hostel',
    name: 'Hostel',
    name_hi: 'हॉस्टल',
    field_schema: bedsSchema,
    children: [
      { slug: 'student-hostel', name: 'Student hostel', name_hi: 'छात्र हॉस्टल', field_schema: bedsSchema },
      { slug: 'working-hostel', name: 'Working professionals hostel', name_hi: 'कामकाजी लोगों का हॉस्टल', field_schema: bedsSchema },
    ],
  },
  {
    slug: 'coliving',
    name: 'Co-living',
    name_hi: 'को-लिविंग',
    field_schema: bedsSchema,
    children: [{ slug: 'coliving-space', name: 'Co-living', name_hi: 'को-लिविंग', field_schema: bedsSchema }],
  },
  {
    slug: 'property',
    name: 'Property / plot',
    name_hi: 'प्रॉपर्टी / प्लॉट',
    field_schema: { ...landSchema, hidden: ['bedrooms', 'tenant_pref', 'food_available'] },
    children: [
      { slug: 'plot', name: 'Residential plot', name_hi: 'आवासीय प्लॉट', field_schema: landSchema },
      { slug: 'land', name: 'Agricultural land', name_hi: 'खेती की ज़मीन', field_schema: landSchema },
      { slug: 'shop', name: 'Shop', name_hi: 'दुकान', field_schema: commercialSchema },
      { slug: 'office', name: 'Office space', name_hi: 'ऑफ़िस', field_schema: commercialSchema },
      { slug: 'warehouse', name: 'Godown / warehouse', name_hi: 'गोदाम', field_schema: commercialSchema },
    ],
  },
];

export interface AmenityDef {
  slug: string;
  name: string;
  name_hi: string;
  /** the furnishing item this amenity stands for, when it is one */
  furnishing_key: string | null;
}

export const AMENITIES: readonly AmenityDef[] = [
  { slug: 'wifi', name: 'Wi-Fi', name_hi: 'वाई-फ़ाई', furnishing_key: null },
  { slug: 'parking', name: 'Parking', name_hi: 'पार्किंग', furnishing_key: null },
  { slug: 'two-wheeler-parking', name: 'Bike parking', name_hi: 'बाइक पार्किंग', furnishing_key: null },
  { slug: 'water-24x7', name: '24×7 water', name_hi: '24 घंटे पानी', furnishing_key: null },
  { slug: 'ro-water', name: 'RO drinking water', name_hi: 'आरओ पीने का पानी', furnishing_key: 'ro_water' },
  { slug: 'ac', name: 'AC', name_hi: 'एसी', furnishing_key: 'ac' },
  { slug: 'cooler', name: 'Cooler', name_hi: 'कूलर', furnishing_key: 'cooler' },
  { slug: 'geyser', name: 'Geyser / hot water', name_hi: 'गीज़र / गरम पानी', furnishing_key: 'geyser' },
  { slug: 'fridge', name: 'Fridge', name_hi: 'फ्रिज', furnishing_key: 'fridge' },
  { slug: 'washing-machine', name: 'Washing machine', name_hi: 'वॉशिंग मशीन', furnishing_key: 'washing_machine' },
  { slug: 'tv', name: 'TV', name_hi: 'टीवी', furnishing_key: 'tv' },
  { slug: 'inverter', name: 'Inverter', name_hi: 'इन्वर्टर', furnishing_key: 'inverter' },
  { slug: 'cctv', name: 'CCTV', name_hi: 'सीसीटीवी', furnishing_key: null },
  { slug: 'security-guard', name: 'Security guard', name_hi: 'सुरक्षा गार्ड', furnishing_key: null },
  { slug: 'lift', name: 'Lift', name_hi: 'लिफ़्ट', furnishing_key: null },
  { slug: 'attached-bathroom', name: 'Attached bathroom', name_hi: 'अटैच्ड बाथरूम', furnishing_key: null },
  { slug: 'meals', name: 'Meals included', name_hi: 'खाना शामिल', furnishing_key: null },
  { slug: 'housekeeping', name: 'Room cleaning', name_hi: 'कमरे की सफ़ाई', furnishing_key: null },
  { slug: 'laundry', name: 'Laundry', name_hi: 'कपड़े धुलाई', furnishing_key: null },
  { slug: 'study-room', name: 'Study room', name_hi: 'पढ़ाई का कमरा', furnishing_key: null },
  { slug: 'terrace', name: 'Terrace access', name_hi: 'छत का इस्तेमाल', furnishing_key: null },
  { slug: 'garden', name: 'Garden / lawn', name_hi: 'बगीचा / लॉन', furnishing_key: null },
  { slug: 'boundary-wall', name: 'Boundary wall', name_hi: 'चारदीवारी', furnishing_key: null },
  { slug: 'road-facing', name: 'Road facing', name_hi: 'सड़क की तरफ़', furnishing_key: null },
];

/** A category's top-level slug (its `group`): the parent's slug for a child. */
export function categoryGroupOf(slug: string): string | undefined {
  for (const top of CATEGORIES) {
    if (top.slug === slug || top.children.some((c) => c.slug === slug)) return top.slug;
  }
  return undefined;
}

export interface PlanDef {
  slug: string;
  scope: 'tenant' | 'owner';
  name: string;
  name_hi: string;
  /** paise */
  price: number;
  contact_credits: number;
  duration_days: number;
  /** owner plans: live listings allowed, null for no limit */
  active_listings_limit: number | null;
  /** the owner plan everyone has without buying one */
  is_default?: boolean;
}

/** Plans sold on the website, in the order they are offered. */
export const PLANS: readonly PlanDef[] = [
  { slug: 'tenant-basic', scope: 'tenant', name: 'Basic', name_hi: 'बेसिक', price: 9900, contact_credits: 5, duration_days: 30, active_listings_limit: null },
  { slug: 'tenant-plus', scope: 'tenant', name: 'Plus', name_hi: 'प्लस', price: 19900, contact_credits: 15, duration_days: 60, active_listings_limit: null },
  { slug: 'tenant-max', scope: 'tenant', name: 'Max', name_hi: 'मैक्स', price: 49900, contact_credits: 50, duration_days: 90, active_listings_limit: null },
  { slug: 'owner-free', scope: 'owner', name: 'Free', name_hi: 'फ़्री', price: 0, contact_credits: 0, duration_days: 36500, active_listings_limit: 3, is_default: true },
  { slug: 'owner-premium', scope: 'owner', name: 'Premium', name_hi: 'प्रीमियम', price: 49900, contact_credits: 0, duration_days: 90, active_listings_limit: 15 },
  { slug: 'owner-business', scope: 'owner', name: 'Business', name_hi: 'बिज़नेस', price: 129900, contact_credits: 0, duration_days: 365, active_listings_limit: null },
];
