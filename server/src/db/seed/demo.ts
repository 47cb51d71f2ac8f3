import type { OwnerRole, VerificationStatus } from '../tables/auth.ts';
import type { Furnishing, GenderPref, ListingStatus, Purpose, TenantPref } from '../tables/listings.ts';
import { AMENITIES, LOCALITIES } from '../../domain/reference_data.ts';
import { Random } from './random.ts';
import type { Scene } from './pictures.ts';

/**
 * The demo district's people and listings as plain values, made from a fixed seed: the same
 * every time. `index.ts` writes them to the database.
 */

export interface DemoOwner {
  phone: string;
  name: string;
  type: OwnerRole;
  display_name: string;
  business_name: string | null;
  verification: VerificationStatus;
}

export interface DemoRoom {
  label: string;
  sharing: number;
  total_rooms: number;
  rent_per_bed: number;
  food_charges: number;
  ac: boolean;
  attached_bathroom: boolean;
  occupied_beds: number;
}

export interface DemoPhoto {
  scene: Scene;
  variant: number;
  room_type: string | null;
  caption: string | null;
}

export interface DemoListing {
  owner: number;
  category: string;
  locality: string;
  status: ListingStatus;
  is_hidden: boolean;
  title: string;
  description: string;
  rules: string | null;
  address: string;
  purpose: Purpose;
  rent: number;
  deposit: number;
  advance_months: number;
  maintenance: number;
  area_sqft: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  floor: number | null;
  total_floors: number | null;
  furnishing: Furnishing | null;
  furnishing_other: string | null;
  gender_pref: GenderPref;
  tenant_pref: TenantPref;
  food_available: boolean;
  power_backup: boolean;
  /** days after the seed's "now"; null: available now */
  available_in_days: number | null;
  is_featured: boolean;
  is_premium: boolean;
  rejection_reason: string | null;
  /** days before the seed's "now" the listing was created */
  age_days: number;
  views: number;
  furnishing_items: Record<string, number>;
  amenities: string[];
  rooms: DemoRoom[];
  photos: DemoPhoto[];
}

export interface DemoData {
  owners: DemoOwner[];
  listings: DemoListing[];
}

const DEMO_SEED = 20_250_601;

const rupees = (r: number) => r * 100;

function owners(): DemoOwner[] {
  const people: [string, OwnerRole, string | null, VerificationStatus][] = [
    ['Ramesh Chandra Verma', 'owner', null, 'verified'],
    ['Sunita Mishra', 'owner', null, 'verified'],
    ['Mohd. Aslam Khan', 'owner', null, 'verified'],
    ['Rajeev Gupta', 'owner', null, 'pending'],
    ['Anita Srivastava', 'owner', null, 'verified'],
    ['Pradeep Kumar Awasthi', 'owner', null, 'unverified'],
    ['Shabnam Bano', 'owner', null, 'verified'],
    ['Vinod Agarwal', 'owner', null, 'unverified'],
    ['Kavita Shukla', 'owner', null, 'verified'],
    ['Harpreet Singh', 'owner', null, 'pending'],
    ['Suresh Yadav', 'owner', null, 'unverified'],
    ['Neelam Bajpai', 'owner', null, 'verified'],
    ['Shanti Devi', 'pg_owner', 'Saraswati Girls PG', 'verified'],
    ['Manoj Tripathi', 'pg_owner', 'Kheri Boys Hostel', 'verified'],
    ['Rekha Pandey', 'pg_owner', 'Sai Residency PG', 'unverified'],
    ['Imran Qureshi', 'pg_owner', 'Ganga Niwas Co-living', 'pending'],
    ['Sanjay Saxena', 'pg_owner', null, 'verified'],
    ['Deepak Rastogi', 'agent', 'Kheri Properties', 'verified'],
    ['Alok Tiwari', 'agent', 'Shri Ram Estate Agency', 'verified'],
    ['Farhan Siddiqui', 'agent', 'Gola Road Realty', 'unverified'],
    ['Meena Dixit', 'agent', 'Awadh Land & Plots', 'verified'],
    ['Gurpreet Kaur', 'agent', 'Terai Homes', 'pending'],
  ];
  return people.map(([name, type, business, verification], i) => ({
    phone: `90000${String(10001 + i).padStart(5, '0')}`,
    name,
    type,
    display_name: name,
    business_name: business,
    verification,
  }));
}

const LANDMARKS = [
  'YD College',
  'the District Hospital',
  'the railway station',
  'the Collectorate',
  'Sankata Devi temple',
  'the roadways bus stand',
  'the sugar mill',
  'Mela Maidan',
  'the Sadar Kotwali',
  'GIC school',
];

const HOME_RULES = [
  'Family only. No pets. Rent by the 5th of every month.',
  'Vegetarian family preferred. Rent by the 7th. 11 months agreement, police verification needed.',
  'No smoking inside the house. Keep the gate locked after 10 pm. किराया हर महीने की 5 तारीख़ तक।',
  'Electricity bill as per sub-meter. Water motor timing 6–8 am and 6–8 pm.',
];
const ROOM_RULES = [
  'Bachelors welcome. No loud music after 10 pm. Guests allowed till 8 pm.',
  'Electricity ₹8 per unit as per sub-meter. No cooking of non-veg. रात 10 बजे के बाद शोर नहीं।',
  'Only working men or students. One month notice before leaving.',
];
const PG_RULES = [
  'Gate closes at 10:30 pm. Visitors only in the common area. No smoking or alcohol. रात 10:30 बजे गेट बंद।',
  'Girls only. Entry till 9 pm; late entry with prior information to the warden. Parents can visit on Sundays.',
  'Boys only. Mess timings: breakfast 8–9:30, lunch 1–2:30, dinner 8–9:30. One month notice before leaving.',
  'ID proof and a photo at joining. No cooking in rooms. Keep common areas clean.',
];

interface Kind {
  category: string;
  count: number;
  owners: OwnerRole[];
}

const KINDS: Kind[] = [
  { category: 'independent-house', count: 12, owners: ['owner', 'agent'] },
  { category: 'house-portion', count: 10, owners: ['owner'] },
  { category: 'apartment', count: 12, owners: ['owner', 'agent'] },
  { category: 'builder-floor', count: 10, owners: ['owner'] },
  { category: 'single-room', count: 12, owners: ['owner'] },
  { category: 'room-kitchen', count: 10, owners: ['owner'] },
  { category: 'paying-guest', count: 16, owners: ['pg_owner'] },
  { category: 'student-hostel', count: 6, owners: ['pg_owner'] },
  { category: 'working-hostel', count: 4, owners: ['pg_owner'] },
  { category: 'coliving-space', count: 6, owners: ['pg_owner'] },
  { category: 'plot', count: 10, owners: ['agent', 'owner'] },
  { category: 'land', count: 6, owners: ['agent'] },
  { category: 'shop', count: 8, owners: ['agent', 'owner'] },
  { category: 'office', count: 5, owners: ['agent'] },
  { category: 'warehouse', count: 3, owners: ['agent'] },
];

const FURNISHING_SETS: Record<'semi' | 'full' | 'pg', [string, number, number][]> = {
  // key, lowest count, highest count (countable items only get more than 1)
  semi: [
    ['fan', 2, 4],
    ['light', 3, 6],
    ['wardrobe', 1, 2],
    ['geyser', 1, 1],
    ['curtains', 1, 1],
    ['gas_stove', 1, 1],
  ],
  full: [
    ['bed', 1, 3],
    ['mattress', 1, 3],
    ['fan', 2, 4],
    ['light', 3, 6],
    ['wardrobe', 1, 3],
    ['ac', 1, 2],
    ['cooler', 1, 2],
    ['fridge', 1, 1],
    ['geyser', 1, 2],
    ['tv', 1, 1],
    ['washing_machine', 1, 1],
    ['sofa', 1, 1],
    ['dining_table', 1, 1],
    ['ro_water', 1, 1],
    ['gas_stove', 1, 1],
    ['inverter', 1, 1],
    ['modular_kitchen', 1, 1],
  ],
  pg: [
    ['bed', 1, 1],
    ['mattress', 1, 1],
    ['fan', 1, 1],
    ['wardrobe', 1, 1],
    ['study_table', 1, 1],
    ['chair', 1, 1],
    ['cooler', 1, 1],
    ['geyser', 1, 2],
    ['ro_water', 1, 1],
    ['washing_machine', 1, 1],
    ['fridge', 1, 1],
    ['inverter', 1, 1],
  ],
};

const HOME_AMENITIES = ['parking', 'two-wheeler-parking', 'water-24x7', 'cctv', 'terrace', 'garden', 'road-facing', 'boundary-wall'];
const FLAT_AMENITIES = ['parking', 'lift', 'water-24x7', 'cctv', 'security-guard', 'two-wheeler-parking'];
const ROOM_AMENITIES = ['attached-bathroom', 'water-24x7', 'two-wheeler-parking', 'wifi', 'terrace'];
const PG_AMENITIES = ['wifi', 'meals', 'housekeeping', 'laundry', 'cctv', 'study-room', 'security-guard', 'water-24x7', 'attached-bathroom'];
const LAND_AMENITIES = ['road-facing', 'boundary-wall', 'water-24x7'];
const SHOP_AMENITIES = ['road-facing', 'parking', 'two-wheeler-parking', 'cctv', 'water-24x7'];

/** Amenities that stand for a furnishing item; a furnished place lists those as furnishing. */
const FURNITURE_AMENITIES = AMENITIES.filter((a) => a.furnishing_key !== null).map((a) => a.slug);

function furnishingItems(rng: Random, set: keyof typeof FURNISHING_SETS, take: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, lo, hi] of rng.sample(FURNISHING_SETS[set], take)) out[key] = rng.int(lo, hi);
  return out;
}

/** "a, b and c" */
const listText = (items: string[]) => (items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`);

/** "in Kashi Nagar", but "on Palia Road". */
const inPlace = (loc: string) => (loc.endsWith('Road') ? `on ${loc}` : `in ${loc}`);

const ordinal = (n: number) => ['Ground', 'First', 'Second', 'Third', 'Fourth', 'Fifth'][n] ?? `${n}th`;

function photos(rng: Random, scenes: Scene[], count: number): DemoPhoto[] {
  const label: Partial<Record<Scene, string>> = {
    exterior: 'exterior',
    bedroom: 'bedroom',
    hall: 'hall',
    kitchen: 'kitchen',
    bathroom: 'bathroom',
    balcony: 'balcony',
    dorm: 'bedroom',
    dining: 'dining',
    terrace: 'terrace',
    plot: 'plot',
    shop: 'shop_front',
  };
  return scenes.slice(0, count).map((scene, i) => {
    if (scene === 'office') return { scene, variant: rng.int(0, 2), room_type: 'other', caption: 'Office hall' };
    // A few photos stay unlabelled, as owners leave them.
    const room_type = i > 0 && rng.chance(0.12) ? null : (label[scene] ?? null);
    return { scene, variant: rng.int(0, 2), room_type, caption: null };
  });
}

function build(): DemoData {
  const rng = new Random(DEMO_SEED);
  const people = owners();
  const byType = (types: OwnerRole[]) => people.map((o, i) => ({ o, i })).filter(({ o }) => types.includes(o.type));
  const localityOrder = rng.shuffle(LOCALITIES.map((l) => l.slug));
  let localityTurn = 0;
  // Walks all mohallas in turn so each gets listings; Kashi Nagar gets some extra.
  const nextLocality = () => (rng.chance(0.1) ? 'kashi-nagar' : localityOrder[localityTurn++ % localityOrder.length]);

  const listings: DemoListing[] = [];
  for (const kind of KINDS) {
    const candidates = byType(kind.owners);
    for (let n = 0; n < kind.count; n++) {
      const owner = kind.owners.length > 1 && n % 4 === 3 ? byType([kind.owners[1]]) : candidates;
      const locality = nextLocality();
      const locName = LOCALITIES.find((l) => l.slug === locality)!.name;
      listings.push(makeListing(rng, kind.category, n, rng.pick(owner).i, locality, locName));
    }
  }

  // Badges: a handful featured, more premium.
  for (const l of rng.sample(listings, 12)) l.is_featured = true;
  for (const l of rng.sample(listings, 18)) l.is_premium = true;

  // A few listings that the public must not see.
  const hide: [number, ListingStatus, boolean, string | null][] = [
    [3, 'paused', false, null],
    [15, 'pending', false, null],
    [27, 'active', true, null],
    [50, 'draft', false, null],
    [66, 'pending', false, null],
    [72, 'rented', false, null],
    [100, 'rejected', false, 'Photos do not show the place. Please add real photos of the plot.'],
    [110, 'paused', false, null],
    [118, 'expired', false, null],
  ];
  for (const [i, status, hidden, reason] of hide) {
    const l = listings[i];
    l.status = status;
    l.is_hidden = hidden;
    l.rejection_reason = reason;
    l.is_featured = false;
  }
  return { owners: people, listings };
}

function makeListing(rng: Random, category: string, n: number, owner: number, locality: string, loc: string): DemoListing {
  const landmark = rng.pick(LANDMARKS);
  const base: DemoListing = {
    owner,
    category,
    locality,
    status: 'active',
    is_hidden: false,
    title: '',
    description: '',
    rules: null,
    address: `House no. ${rng.int(2, 480)}, ${loc}, Lakhimpur Kheri 262701`,
    purpose: 'rent',
    rent: 0,
    deposit: 0,
    advance_months: 0,
    maintenance: 0,
    area_sqft: null,
    bedrooms: null,
    bathrooms: null,
    floor: null,
    total_floors: null,
    furnishing: null,
    furnishing_other: null,
    gender_pref: 'any',
    tenant_pref: 'any',
    food_available: false,
    power_backup: rng.chance(0.5),
    available_in_days: rng.chance(0.55) ? null : rng.int(3, 45),
    is_featured: false,
    is_premium: false,
    rejection_reason: null,
    age_days: rng.int(0, 80) + rng.next(),
    views: rng.int(5, 900),
    furnishing_items: {},
    amenities: [],
    rooms: [],
    photos: [],
  };
  const furnish = (): Furnishing => rng.pick(['unfurnished', 'semi', 'semi', 'full'] as const);
  const withFurnishing = (l: DemoListing, f: Furnishing) => {
    l.furnishing = f;
    if (f === 'semi') l.furnishing_items = furnishingItems(rng, 'semi', rng.int(3, 6));
    if (f === 'full') l.furnishing_items = furnishingItems(rng, 'full', rng.int(8, 14));
    if (f !== 'unfurnished' && rng.chance(0.25)) l.furnishing_other = rng.pick(['Shoe rack, mirror', 'Iron, bucket and mug', 'Pooja shelf, shoe rack']);
  };
  const pickAmenities = (pool: string[], lo: number, hi: number) => {
    const chosen = rng.sample(pool, rng.int(lo, hi));
    // An unfurnished place may still name an appliance or two as an amenity.
    if (base.furnishing === 'unfurnished' && rng.chance(0.4)) chosen.push(rng.pick(['ro-water', 'geyser', 'inverter']));
    return chosen.filter((a) => base.furnishing === null || base.furnishing === 'unfurnished' || !FURNITURE_AMENITIES.includes(a));
  };

  switch (category) {
    case 'independent-house':
    case 'house-portion': {
      const bhk = rng.pick([1, 2, 2, 3, 3, 4, 5]);
      const house = category === 'independent-house';
      base.bedrooms = bhk;
      base.bathrooms = Math.max(1, bhk - rng.int(0, 1));
      base.total_floors = house ? rng.int(1, 3) : rng.int(2, 3);
      base.floor = house ? 0 : rng.int(0, base.total_floors - 1);
      base.area_sqft = rng.stepped(500 + bhk * 250, 900 + bhk * 400, 50);
      base.rent = rupees(rng.stepped(4000 + bhk * 2500, 6000 + bhk * 4000, 500));
      base.advance_months = rng.pick([0, 1, 1, 2]);
      base.deposit = rng.chance(0.7) ? base.rent * rng.int(1, 2) : 0;
      base.maintenance = rng.chance(0.3) ? rupees(rng.pick([300, 500])) : 0;
      base.tenant_pref = rng.pick(['family', 'family', 'any', 'bachelor'] as const);
      withFurnishing(base, furnish());
      base.title = house
        ? rng.pick([
            `${bhk} BHK independent house ${inPlace(loc)}`,
            `Spacious ${bhk} BHK house with courtyard near ${landmark}`,
            `${bhk} BHK kothi with parking, ${loc}`,
          ])
        : `${ordinal(base.floor)} floor ${bhk} BHK portion ${inPlace(loc)}`;
      base.description = [
        house
          ? `A ${bhk} bedroom independent house in a quiet lane of ${loc}, about ten minutes from ${landmark}.`
          : `The ${ordinal(base.floor).toLowerCase()} floor of a family house in ${loc} with a separate entrance.`,
        rng.pick([
          'Good sunlight and cross ventilation in every room.',
          'Marble flooring, a covered verandah and space for two bikes.',
          'Municipal water plus a submersible pump; the landlord lives nearby.',
        ]),
        rng.pick(['Markets, schools and a chemist are within walking distance.', 'पास में बाज़ार, स्कूल और अस्पताल।', 'E-rickshaw stand at the corner of the lane.']),
      ].join(' ');
      base.rules = rng.pick(HOME_RULES);
      base.amenities = pickAmenities(HOME_AMENITIES, 2, 5);
      base.photos = photos(rng, ['exterior', ...rng.shuffle(['hall', 'bedroom', 'kitchen', 'bathroom', 'balcony'] as Scene[])], rng.int(2, 6));
      break;
    }
    case 'apartment':
    case 'builder-floor': {
      const bhk = rng.pick([1, 2, 2, 3, 3, 4]);
      base.bedrooms = bhk;
      base.bathrooms = Math.max(1, bhk - rng.int(0, 1));
      base.total_floors = rng.int(3, 5);
      base.floor = rng.int(0, base.total_floors - 1);
      base.area_sqft = rng.stepped(450 + bhk * 250, 700 + bhk * 300, 25);
      base.rent = rupees(rng.stepped(5000 + bhk * 2500, 7000 + bhk * 3500, 500));
      base.advance_months = rng.pick([0, 1, 2]);
      base.deposit = base.rent * rng.int(1, 2);
      base.maintenance = rng.chance(0.6) ? rupees(rng.pick([500, 800, 1000, 1500])) : 0;
      base.tenant_pref = rng.pick(['family', 'any', 'any', 'bachelor'] as const);
      withFurnishing(base, furnish());
      base.title = rng.pick([
        `${bhk} BHK ${base.furnishing === 'full' ? 'furnished ' : ''}flat ${inPlace(loc)}`,
        `${bhk} BHK ${category === 'builder-floor' ? 'builder floor' : 'apartment'} near ${landmark}`,
        `Family ${bhk} BHK flat with lift, ${loc}`,
      ]);
      base.description = [
        `${bhk} BHK on the ${ordinal(base.floor).toLowerCase()} floor of a ${base.total_floors}-storey building in ${loc}.`,
        rng.pick([
          'Modular kitchen, tiled floors and a balcony facing the park.',
          'Covered parking, power backup for lights and fans, and a guard at night.',
          'Newly painted; the society has CCTV and a water tank cleaned every month.',
        ]),
        rng.pick(['Walking distance from ' + landmark + '.', 'स्टेशन और बाज़ार दोनों पास हैं।', 'Ideal for a small family or working couple.']),
      ].join(' ');
      base.rules = rng.pick(HOME_RULES);
      base.amenities = pickAmenities(FLAT_AMENITIES, 2, 5);
      base.photos = photos(rng, ['hall', ...rng.shuffle(['bedroom', 'kitchen', 'bathroom', 'balcony', 'exterior'] as Scene[])], rng.int(1, 6));
      break;
    }
    case 'single-room':
    case 'room-kitchen': {
      const kitchen = category === 'room-kitchen';
      base.bathrooms = 1;
      base.total_floors = rng.int(1, 3);
      base.floor = rng.int(0, base.total_floors - 1);
      base.area_sqft = rng.stepped(kitchen ? 180 : 110, kitchen ? 320 : 220, 10);
      base.rent = rupees(rng.stepped(kitchen ? 3000 : 1800, kitchen ? 6500 : 4500, 250));
      base.advance_months = rng.pick([0, 1]);
      base.deposit = rng.chance(0.5) ? base.rent : 0;
      base.tenant_pref = rng.pick(['bachelor', 'bachelor', 'any', 'family'] as const);
      base.gender_pref = rng.pick(['male', 'female', 'any', 'any'] as const);
      withFurnishing(base, rng.pick(['unfurnished', 'semi', 'full'] as const));
      const who = base.gender_pref === 'female' ? 'girls / working women' : base.gender_pref === 'male' ? 'boys / working men' : 'students and working people';
      base.title = kitchen
        ? rng.pick([`Room with kitchen near ${landmark}`, `1 RK set for small family, ${loc}`, `Room + kitchen with attached bath ${inPlace(loc)}`])
        : rng.pick([`Single room for ${who} ${inPlace(loc)}`, base.furnishing === 'unfurnished' ? `Room near ${landmark}` : `Furnished room near ${landmark}`, `Room on rent for students, ${loc}`]);
      base.description = [
        kitchen
          ? `A room with its own kitchen and ${rng.chance(0.6) ? 'attached' : 'separate'} bathroom in ${loc}.`
          : `A clean single room for ${who}, ${rng.chance(0.5) ? 'with' : 'without'} attached bathroom.`,
        rng.pick(['Landlord family lives on the ground floor.', 'Separate entry from the side gate.', 'Coaching centres and dhabas nearby.']),
        rng.pick(['कमरा हवादार है और धूप आती है।', 'Sub-meter for electricity.', `About 5 minutes from ${landmark}.`]),
      ].join(' ');
      base.rules = rng.pick(ROOM_RULES);
      base.amenities = pickAmenities(ROOM_AMENITIES, 1, 3);
      base.photos = photos(rng, ['bedroom', ...rng.shuffle(['bathroom', 'kitchen', 'exterior', 'terrace'] as Scene[])], rng.int(1, 4));
      break;
    }
    case 'paying-guest':
    case 'student-hostel':
    case 'working-hostel':
    case 'coliving-space': {
      const coliving = category === 'coliving-space';
      const hostel = category !== 'paying-guest' && !coliving;
      base.gender_pref = coliving ? rng.pick(['any', 'male', 'female'] as const) : rng.pick(['male', 'female'] as const);
      base.food_available = coliving ? rng.chance(0.4) : rng.chance(0.85);
      base.total_floors = rng.int(2, 4);
      base.furnishing = rng.pick(['full', 'full', 'semi'] as const);
      base.furnishing_items = furnishingItems(rng, 'pg', rng.int(6, 11));
      base.advance_months = rng.pick([0, 1]);
      const rooms: DemoRoom[] = [];
      const types = rng.sample(
        [
          { label: 'Single room', sharing: 1, ac: false },
          { label: 'Single AC', sharing: 1, ac: true },
          { label: 'Double sharing', sharing: 2, ac: false },
          { label: 'Double sharing AC', sharing: 2, ac: true },
          { label: 'Triple sharing', sharing: 3, ac: false },
          { label: 'Four sharing dormitory', sharing: 4, ac: false },
        ],
        rng.int(1, 3),
      ).sort((a, b) => a.sharing - b.sharing);
      // Every fifth house is full, so "Full" shows up in the demo.
      const full = n % 5 === 2;
      for (const t of types) {
        const total_rooms = rng.int(2, 8);
        const beds = total_rooms * t.sharing;
        const bedRent = rng.stepped(2500 + (4 - t.sharing) * 900 + (t.ac ? 1500 : 0), 3500 + (4 - t.sharing) * 1300 + (t.ac ? 2500 : 0), 250);
        rooms.push({
          label: t.label,
          sharing: t.sharing,
          total_rooms,
          rent_per_bed: rupees(bedRent),
          food_charges: base.food_available && rng.chance(0.5) ? rupees(rng.pick([1500, 1800, 2000, 2500])) : 0,
          ac: t.ac,
          attached_bathroom: t.sharing <= 2 && rng.chance(0.6),
          occupied_beds: full ? beds : rng.int(Math.floor(beds / 3), beds - 1),
        });
      }
      base.rooms = rooms;
      base.rent = Math.min(...rooms.map((r) => r.rent_per_bed));
      base.deposit = rng.chance(0.7) ? rupees(rng.pick([2000, 3000, 5000])) : 0;
      const forWhom = base.gender_pref === 'female' ? 'Girls' : base.gender_pref === 'male' ? 'Boys' : 'Co-ed';
      base.title = coliving
        ? rng.pick([`Co-living space for young professionals ${inPlace(loc)}`, `Modern co-living near ${landmark}`])
        : hostel
          ? category === 'student-hostel'
            ? rng.pick([`${forWhom} hostel near YD College`, `Student hostel with study room, ${loc}`, `${forWhom} hostel with mess near ${landmark}`])
            : rng.pick([`Working ${base.gender_pref === 'female' ? 'women' : 'men'}'s hostel ${inPlace(loc)}`, `Hostel for office staff near ${landmark}`])
          : rng.pick([
              `${forWhom} PG ${base.food_available ? 'with homely food ' : ''}${inPlace(loc)}`,
              `${forWhom} PG near ${landmark}`,
              `Affordable ${forWhom.toLowerCase()} PG, ${loc}`,
            ]);
      base.description = [
        `${coliving ? 'Furnished co-living' : hostel ? 'A well-kept hostel' : 'A family-run PG'} in ${loc} with ${listText(types.map((t) => t.label.replace('Single room', 'Single')))} rooms.`,
        base.food_available ? rng.pick(['Three meals a day, veg, cooked fresh in our kitchen.', 'सुबह का नाश्ता और दो वक़्त का खाना।', 'Breakfast and dinner included; Sunday special.']) : 'Shared kitchen for tenants to cook.',
        rng.pick(['Wi-Fi, RO water and 24×7 CCTV.', 'Warden on the premises day and night.', `Ten minutes from ${landmark} by e-rickshaw.`]),
      ].join(' ');
      base.rules = rng.pick(PG_RULES);
      base.amenities = pickAmenities(base.food_available ? [...PG_AMENITIES] : PG_AMENITIES.filter((a) => a !== 'meals'), 3, 6);
      base.photos = photos(rng, ['dorm', ...rng.shuffle(['dining', 'bathroom', 'exterior', 'terrace', 'bedroom'] as Scene[])], rng.int(2, 6));
      break;
    }
    case 'plot':
    case 'land': {
      const land = category === 'land';
      base.purpose = 'sale';
      base.area_sqft = land ? rng.stepped(10_000, 90_000, 500) : rng.stepped(800, 3200, 50);
      const perSqft = land ? rng.int(60, 220) : rng.int(900, 2600);
      base.rent = rupees(Math.round((base.area_sqft * perSqft) / 10_000) * 10_000);
      base.power_backup = false;
      base.available_in_days = null;
      const bigha = (base.area_sqft / 27_000).toFixed(1);
      base.title = land
        ? rng.pick([`${bigha} bigha farm land on ${rng.pick(['Palia Road', 'Gola Road', 'Mohammadi Road'])}`, `Agricultural land with tubewell near ${loc}`])
        : rng.pick([`${base.area_sqft} sq ft residential plot ${inPlace(loc)}`, `East-facing plot near ${landmark}`, `Corner plot with 20 ft road, ${loc}`]);
      base.description = [
        land
          ? `Fertile land suited to sugarcane and wheat, ${rng.chance(0.5) ? 'with a tubewell connection' : 'next to a canal'}.`
          : `Freehold residential plot in a developing colony of ${loc}.`,
        rng.pick(['Clear title, registry on the spot.', 'कागज़ात साफ़, तुरंत रजिस्ट्री।', 'Khatauni and map available for checking.']),
        rng.pick(['Bank loan possible.', 'Electricity poles already installed.', 'Price slightly negotiable for serious buyers.']),
      ].join(' ');
      base.amenities = rng.sample(LAND_AMENITIES, rng.int(1, 3));
      base.photos = photos(rng, ['plot', 'plot'], rng.int(1, 2));
      break;
    }
    case 'shop':
    case 'office':
    case 'warehouse': {
      const sale = category !== 'warehouse' && rng.chance(category === 'shop' ? 0.5 : 0.4);
      base.purpose = sale ? 'sale' : 'rent';
      base.area_sqft =
        category === 'shop' ? rng.stepped(120, 450, 10) : category === 'office' ? rng.stepped(250, 1200, 25) : rng.stepped(1500, 5000, 100);
      base.floor = category === 'warehouse' ? 0 : rng.int(0, 2);
      base.total_floors = category === 'warehouse' ? 1 : rng.int(base.floor + 1, 3);
      base.bathrooms = category === 'office' ? 1 : null;
      if (category === 'office') withFurnishing(base, rng.pick(['unfurnished', 'semi'] as const));
      if (sale) {
        base.rent = rupees(Math.round((base.area_sqft * rng.int(4000, 9000)) / 10_000) * 10_000);
        base.available_in_days = null;
      } else {
        const perSqft = category === 'warehouse' ? [6, 12] : [20, 45];
        base.rent = rupees(rng.stepped(Math.round(base.area_sqft * perSqft[0]), Math.round(base.area_sqft * perSqft[1]), 500));
        base.advance_months = rng.pick([1, 2, 3]);
        base.deposit = base.rent * rng.int(2, 6);
      }
      base.title =
        category === 'shop'
          ? rng.pick([`Shop on main road, ${loc}`, `${base.area_sqft} sq ft shop near ${landmark}`, `Ground floor shop in market, ${loc}`])
          : category === 'office'
            ? rng.pick([`Office space above market, ${loc}`, `Office for clinic or coaching near ${landmark}`])
            : `Godown on ${rng.pick(['Sitapur Road', 'Gola Road', 'Bankeganj Road'])} with truck access`;
      base.description = [
        category === 'warehouse'
          ? 'Pucca godown with a high roof and a rolling shutter; trucks reach the door.'
          : `Commercial space in a busy part of ${loc}, good for ${rng.pick(['a medical store', 'a mobile shop', 'a clinic', 'a coaching centre', 'a bank branch'])}.`,
        rng.pick(['Three-phase electricity connection.', 'Washroom on the same floor.', 'सड़क से सीधी पहुँच।']),
        sale ? rng.pick(['Registry and mutation done.', 'Sale by owner through our agency.']) : 'Rent agreement for 3 years, 5% yearly increase.',
      ].join(' ');
      base.amenities = rng.sample(SHOP_AMENITIES, rng.int(1, 4));
      base.photos = photos(
        rng,
        category === 'office' ? ['office', 'exterior', 'bathroom'] : category === 'shop' ? ['shop', 'exterior'] : ['exterior', 'plot'],
        rng.int(1, 3),
      );
      break;
    }
    default:
      throw new Error(`no demo listings for ${category}`);
  }
  return base;
}

/**
 * A district of `count` listings made by the same generator as the demo (the demo's mix of
 * categories, mohallas, rents, rooms and photos), for load tests: owners are the demo's people
 * many times over with numbers of their own, one for about every 25 listings; about one in
 * fifteen listings is not public, one in a hundred featured, one in sixty premium.
 */
export function largeDistrict(count: number, seed = DEMO_SEED + 1): DemoData {
  const rng = new Random(seed);
  const base = owners();
  const copies = Math.max(1, Math.ceil(count / 25 / base.length));
  const people: DemoOwner[] = [];
  for (let k = 0; k < copies; k++) {
    for (const [i, o] of base.entries()) {
      const name = k === 0 ? o.name : `${o.name} ${k + 1}`;
      people.push({ ...o, phone: `8${String(k * 100 + i).padStart(9, '0')}`, name, display_name: name });
    }
  }
  const byType = new Map<OwnerRole, number[]>();
  for (const [i, o] of people.entries()) byType.set(o.type, [...(byType.get(o.type) ?? []), i]);
  const hidden: ListingStatus[] = ['paused', 'pending', 'draft', 'rented', 'expired'];
  const listings: DemoListing[] = [];
  for (let round = 0; listings.length < count; round++) {
    for (const kind of KINDS) {
      for (let n = 0; n < kind.count && listings.length < count; n++) {
        const role = kind.owners.length > 1 && n % 4 === 3 ? kind.owners[1] : kind.owners[0];
        const l = LOCALITIES[rng.int(0, LOCALITIES.length - 1)];
        const listing = makeListing(rng, kind.category, n, rng.pick(byType.get(role)!), l.slug, l.name);
        if (rng.chance(1 / 15)) {
          listing.status = rng.pick(hidden);
          listing.is_hidden = listing.status === 'pending' && rng.chance(0.5);
        } else {
          listing.is_featured = rng.chance(0.01);
          listing.is_premium = rng.chance(1 / 60);
        }
        // Spread over a year, so "newest" has a long tail to skip.
        listing.age_days = rng.int(0, 365) + rng.next();
        listings.push(listing);
      }
    }
  }
  return { owners: people, listings };
}

let cached: DemoData | undefined;

/** The demo district (built once per process). */
export function demoData(): DemoData {
  cached ??= build();
  return cached;
}
