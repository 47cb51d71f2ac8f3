import { Amenity, Category, Locality, PhotoLabelDef } from '../../../core/models';
import {
  _n,
  _paise,
  absorbFurniture,
  amenityChoices,
  canSave,
  canSubmit,
  dateRange,
  emptyForm,
  fill,
  labelText,
  localDate,
  payload,
  photoLimit,
  photosOf,
  pickGroup,
  selectedAmenityCount,
  shownGroups,
  stepCount,
  submitErrorText,
  toggleItem,
  type EditorForm,
  type Photo,
} from './form';

const schema = (required: string[], hidden: string[], extra: { has_rooms?: boolean; sale?: boolean } = {}) => ({
  required,
  hidden,
  ...extra,
});
const child = (id: number, slug: string, field_schema: object) => ({ id, group: 'x', name: slug, slug, field_schema });

const RAW = [
  { id: 1, group: 'home', name: 'House', slug: 'home', field_schema: schema(['rent'], []), children: [child(11, 'independent-house', schema(['rent', 'bedrooms'], ['food_available']))] },
  { id: 2, group: 'flat', name: 'Flat', slug: 'flat', field_schema: schema([], []), children: [child(21, 'apartment', schema(['rent', 'floor'], [])), child(22, 'builder-floor', schema([], []))] },
  { id: 3, group: 'pg', name: 'PG', name_hi: 'पीजी', slug: 'pg', field_schema: schema(['rent'], ['bedrooms', 'tenant_pref'], { has_rooms: true }), children: [child(31, 'paying-guest', schema(['rent'], ['bedrooms', 'tenant_pref'], { has_rooms: true }))] },
  { id: 4, group: 'hostel', name: 'Hostel', slug: 'hostel', field_schema: schema([], []), children: [child(41, 'student-hostel', schema([], [], { has_rooms: true }))] },
  {
    id: 5,
    group: 'property',
    name: 'Property / plot',
    slug: 'property',
    field_schema: schema([], [], { sale: true }),
    children: [child(51, 'plot', schema(['rent', 'area_sqft'], ['bedrooms', 'furnishing', 'tenant_pref', 'food_available'], { sale: true })), child(52, 'shop', schema([], [], { sale: true }))],
  },
];
const CATEGORIES = Category.forOwners(RAW.map((c) => Category.from(c)));
const cat = (slug: string) => CATEGORIES.find((c) => c.slug === slug)!;

const AMENITIES = [
  { id: 1, name: 'Wi-Fi', slug: 'wifi' },
  { id: 2, name: 'AC', slug: 'ac', furnishing_key: 'ac' },
  { id: 3, name: 'Fridge', slug: 'fridge', furnishing_key: 'fridge' },
  { id: 4, name: 'Parking', slug: 'parking', furnishing_key: null },
].map((a) => Amenity.from(a));

const LOCALITIES = [Locality.from({ id: 1, name: 'Kashi Nagar', slug: 'kashi-nagar' })];
const NOW = new Date(2025, 5, 10, 15, 30);

function formOf(patch: Partial<EditorForm>): EditorForm {
  return { ...emptyForm(NOW), ...patch };
}

describe('number reading', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', null],
    ['   ', null],
    ['12.5', null],
    ['1,000', null],
    ['abc', null],
    ['0', 0],
  ])('%j reads %j', (text, n) => {
    expect(_n(text)).toBe(n);
    expect(_paise(text)).toBe(n === null ? null : n * 100);
  });
});

describe('step payloads', () => {
  const rentals = formOf({ group: 'homes', categoryId: 11, localityId: 1, title: '  Family house near school  ', purpose: 'sale' });

  it('step 1 sends the category, "rent" outside sale groups, the locality and the trimmed title, in that order', () => {
    const body = payload(rentals, 0, CATEGORIES);
    expect(body).toEqual({ category_id: 11, purpose: 'rent', locality_id: 1, title: 'Family house near school' });
    expect(Object.keys(body)).toEqual(['category_id', 'purpose', 'locality_id', 'title']);
    expect(payload({ ...rentals, group: 'property', categoryId: 52 }, 0, CATEGORIES).purpose).toBe('sale');
  });

  it('step 2 of a rental: paise, zeros for blank deposit and maintenance, nulls for blank or unreadable numbers', () => {
    const form = formOf({
      group: 'homes',
      categoryId: 11,
      rent: '8500',
      deposit: '',
      maintenance: ' ',
      area: '1,200',
      bedrooms: '2',
      bathrooms: '',
      floor: '0',
      advanceMonths: '2',
      furnishing: '',
      availableFrom: new Date(2025, 6, 1),
    });
    expect(payload(form, 1, CATEGORIES)).toEqual({
      purpose: 'rent',
      rent: 850000,
      area_sqft: null,
      deposit: 0,
      advance_months: 2,
      maintenance: 0,
      available_from: '2025-07-01',
      bedrooms: 2,
      bathrooms: null,
      furnishing: null,
      furnishing_items: {},
      furnishing_other: null,
      floor: 0,
      total_floors: null,
      gender_pref: 'any',
      tenant_pref: 'any',
      // food_available is hidden for houses
      power_backup: false,
    });
    expect(payload({ ...form, rent: '' }, 1, CATEGORIES).rent).toBeNull();
    expect(payload({ ...form, rent: '8,500' }, 1, CATEGORIES).rent).toBeNull();
  });

  it.each([
    ['for sale', 'sale', ['purpose', 'rent', 'area_sqft', 'bathrooms', 'furnishing', 'furnishing_items', 'furnishing_other', 'floor', 'total_floors', 'power_backup']],
    [
      'for rent',
      'rent',
      ['purpose', 'rent', 'area_sqft', 'deposit', 'advance_months', 'maintenance', 'available_from', 'bathrooms', 'furnishing', 'furnishing_items', 'furnishing_other', 'floor', 'total_floors', 'power_backup'],
    ],
  ])('a plot %s sends exactly its keys (no rent terms when sold, never gender)', (_name, purpose, keys) => {
    const body = payload(formOf({ group: 'property', categoryId: 51, purpose, rent: '2500000' }), 1, CATEGORIES);
    expect(Object.keys(body)).toEqual(keys);
    expect(body.purpose).toBe(purpose);
    expect(body.rent).toBe(250000000);
  });

  it('a PG leaves out bedrooms and tenant preference but keeps food', () => {
    const body = payload(formOf({ group: 'pg', categoryId: 31, foodAvailable: true }), 1, CATEGORIES);
    expect(body).not.toHaveProperty('bedrooms');
    expect(body).not.toHaveProperty('tenant_pref');
    expect(body.food_available).toBe(true);
    expect(body.gender_pref).toBe('any');
  });

  it('furnishing items and other items go only with a furnished place', () => {
    const items = new Map([
      ['bed', 2],
      ['fan', 3],
    ]);
    const semi = formOf({ group: 'homes', categoryId: 11, furnishing: 'semi', furnishingItems: items, furnishingOther: ' shoe rack ' });
    expect(payload(semi, 1, CATEGORIES)).toMatchObject({ furnishing: 'semi', furnishing_items: { bed: 2, fan: 3 }, furnishing_other: 'shoe rack' });
    const bare = { ...semi, furnishing: 'unfurnished' };
    expect(payload(bare, 1, CATEGORIES)).toMatchObject({ furnishing: 'unfurnished', furnishing_items: {}, furnishing_other: null });
    expect(payload(semi, 2, CATEGORIES).furnishing_items).toEqual({ bed: 2, fan: 3 });
    expect(payload(bare, 2, CATEGORIES)).not.toHaveProperty('furnishing_items');
  });

  it('step 3 trims, sends empty rules and address as null and the amenities in the order ticked', () => {
    const form = formOf({ description: '  Quiet lane  ', rules: '  ', address: ' 12 Main Rd ', contactPref: 'all', amenityIds: [4, 1] });
    expect(payload(form, 2, CATEGORIES)).toEqual({ description: 'Quiet lane', rules: null, address: '12 Main Rd', contact_pref: 'all', amenity_ids: [4, 1] });
  });
});

describe('category rules and groups', () => {
  it('a group with one child chooses it; a group with two waits for a pick', () => {
    expect(pickGroup(emptyForm(NOW), cat('pg')).categoryId).toBe(31);
    expect(pickGroup(formOf({ categoryId: 31 }), cat('homes')).categoryId).toBe(0);
    expect(cat('homes').children.map((c) => c.id)).toEqual([11, 21, 22]);
  });

  it.each([
    ['a PG owner sees only PG kinds', ['pg_owner'], '', false, ['pg', 'hostel']],
    ['"List another type" shows every group', ['pg_owner'], '', true, ['homes', 'pg', 'hostel', 'property']],
    ['an owner editing a dealer listing sees every group', ['owner'], 'property', false, ['homes', 'pg', 'hostel', 'property']],
    ['an owner and dealer', ['owner', 'agent'], 'homes', false, ['homes', 'property']],
    ['no owner role at all', ['tenant'], '', false, ['homes', 'pg', 'hostel', 'property']],
  ])('%s', (_name, roles, group, showAllTypes, slugs) => {
    expect(shownGroups(formOf({ group, showAllTypes }), CATEGORIES, roles).map((c) => c.slug)).toEqual(slugs);
  });

  it.each([
    ['a title of 9 characters after trimming', false, { title: '  123456789  ' }],
    ['a title of 10 characters', true, { title: '1234567890' }],
    ['no sub-category picked', false, { categoryId: 0 }],
    ['no locality', false, { localityId: 0 }],
  ])('step 1 with %s: save enabled %s', (_name, enabled, patch) => {
    const form = formOf({ group: 'homes', categoryId: 21, localityId: 1, title: 'Two room flat', ...patch });
    expect(canSave(form, 0, null, false)).toBe(enabled);
  });

  it('saving and a pending listing disable every step; submitting needs a draft or a rejected listing', () => {
    const form = formOf({});
    expect(canSave(form, 1, { status: 'draft' }, false)).toBe(true);
    expect(canSave(form, 1, { status: 'draft' }, true)).toBe(false);
    expect(canSave(form, 2, { status: 'pending' }, false)).toBe(false);
    expect(['draft', 'rejected', 'pending', 'active'].map((status) => canSubmit({ status }))).toEqual([true, true, false, false]);
  });
});

describe('furnishing', () => {
  it('picking Semi moves furniture amenities into the list at count 1 (keeping a count), not back again', () => {
    const start = formOf({ amenityIds: [1, 2, 3], furnishingItems: new Map([['fridge', 2]]) });
    const semi = absorbFurniture({ ...start, furnishing: 'semi' }, AMENITIES);
    expect([...semi.furnishingItems]).toEqual([
      ['fridge', 2],
      ['ac', 1],
    ]);
    expect(semi.amenityIds).toEqual([1]);
    expect(amenityChoices(semi, AMENITIES).map((a) => a.id)).toEqual([1, 4]);
    const unfurnished = absorbFurniture({ ...semi, furnishing: 'unfurnished' }, AMENITIES);
    expect(unfurnished.amenityIds).toEqual([1]);
    expect(payload(unfurnished, 1, CATEGORIES).furnishing_items).toEqual({});
    expect(absorbFurniture(start, AMENITIES)).toBe(start);
  });

  it('counts stay within 1..20: plus stops at 20, minus at 1 unticks, a loaded higher count only goes down', () => {
    let form = toggleItem(formOf({}), 'fan');
    expect(form.furnishingItems.get('fan')).toBe(1);
    for (let i = 0; i < 25; i++) form = stepCount(form, 'fan', 1);
    expect(form.furnishingItems.get('fan')).toBe(20);
    form = stepCount(formOf({ furnishingItems: new Map([['fan', 25]]) }), 'fan', 1);
    expect(form.furnishingItems.get('fan')).toBe(25);
    expect(stepCount(form, 'fan', -1).furnishingItems.get('fan')).toBe(24);
    expect(stepCount(toggleItem(formOf({}), 'bed'), 'bed', -1).furnishingItems.has('bed')).toBe(false);
  });

  it('the selected count covers only the amenities on offer', () => {
    const form = formOf({ furnishing: 'full', amenityIds: [1, 2, 4] });
    expect(selectedAmenityCount(form, AMENITIES)).toBe(2);
    expect(selectedAmenityCount({ ...form, furnishing: '' }, AMENITIES)).toBe(3);
  });
});

describe('filling from a listing', () => {
  const record = {
    id: 'L9',
    status: 'rejected',
    category: { group: 'flat' },
    category_id: 21,
    locality_id: 77,
    locality: { name: 'Shiv Colony', slug: 'shiv-colony' },
    title: 'Two room flat',
    purpose: 'rent',
    advance_months: 3,
    area_sqft: 900,
    rent: 850050,
    deposit: 0,
    maintenance: '50000',
    bedrooms: 2,
    bathrooms: null,
    floor: 1,
    total_floors: 3,
    description: 'Near the market',
    rules: null,
    address: '12 Main Rd',
    furnishing: 'semi',
    gender_pref: 'female',
    tenant_pref: null,
    contact_pref: 'whatsapp',
    furnishing_other: 'mirror',
    food_available: 1,
    power_backup: true,
    available_from: '2025-01-05',
    furnishing_items: { bed: 2, fan: 'x' },
    amenity_ids: [1, 3],
  };

  it('reads rupees from paise, defaults missing values, appends its own mohalla and absorbs furniture', () => {
    const { form, localities } = fill(record, { categories: CATEGORIES, localities: LOCALITIES, amenities: AMENITIES, now: NOW });
    expect(form).toMatchObject({
      group: 'homes',
      categoryId: 21,
      localityId: 77,
      rent: '8500',
      deposit: '',
      maintenance: '500',
      area: '900',
      bathrooms: '',
      advanceMonths: '3',
      tenantPref: 'any',
      genderPref: 'female',
      contactPref: 'whatsapp',
      rules: '',
      foodAvailable: false,
      powerBackup: true,
    });
    expect([...form.furnishingItems]).toEqual([
      ['bed', 2],
      ['fan', 1],
      ['fridge', 1],
    ]);
    expect(form.amenityIds).toEqual([1]);
    expect(localities.map((l) => [l.id, l.name, l.isPopular])).toEqual([
      [1, 'Kashi Nagar', false],
      [77, 'Shiv Colony', false],
    ]);
  });

  it('a past date becomes today and is sent as today; a future one is kept', () => {
    const past = fill(record, { categories: CATEGORIES, localities: LOCALITIES, amenities: AMENITIES, now: NOW }).form;
    expect(payload(past, 1, CATEGORIES).available_from).toBe(localDate(NOW));
    expect(dateRange(past, NOW).initial.getTime()).toBe(NOW.getTime());
    const future = fill({ ...record, available_from: '2025-08-01' }, { categories: CATEGORIES, localities: LOCALITIES, amenities: AMENITIES, now: NOW }).form;
    expect(payload(future, 1, CATEGORIES).available_from).toBe('2025-08-01');
  });

  it('round trip: filled and sent again, the amounts come back as the whole rupees loaded', () => {
    const { form } = fill(record, { categories: CATEGORIES, localities: LOCALITIES, amenities: AMENITIES, now: NOW });
    expect(payload(form, 1, CATEGORIES)).toMatchObject({ rent: 850000, deposit: 0, maintenance: 50000, area_sqft: 900, floor: 1, total_floors: 3, bedrooms: 2 });
    expect(payload(form, 0, CATEGORIES)).toEqual({ category_id: 21, purpose: 'rent', locality_id: 77, title: 'Two room flat' });
  });

  it('a group the arranged list knows stays as it is; a known mohalla is not added twice', () => {
    const { form, localities } = fill(
      { ...record, category: { group: 'property' }, locality_id: 1 },
      { categories: CATEGORIES, localities: LOCALITIES, amenities: AMENITIES, now: NOW },
    );
    expect(form.group).toBe('property');
    expect(localities).toHaveLength(1);
  });
});

describe('photos', () => {
  const LABELS = [
    { key: 'bedroom', name: 'Bedroom', name_hi: 'बेडरूम' },
    { key: 'hall', name: 'Hall', name_hi: '' },
    { key: 'other', name: 'Other' },
  ].map((l) => PhotoLabelDef.from(l));
  const photo = (roomType: string | null, caption: string | null = null): Photo => ({ id: '1', status: 'ready', thumb: undefined, isCover: false, roomType, caption });

  it.each([
    ['no label', photo(null), false, '+ Add label'],
    ['no label, Hindi', photo(null), true, '+ नाम जोड़ें'],
    ['"other" with a caption', photo('other', 'Pooja room'), false, 'Pooja room'],
    ['"other" with an empty caption', photo('other', ''), false, 'Other'],
    ['a label, Hindi', photo('bedroom'), true, 'बेडरूम'],
    ['a label with an empty Hindi name, Hindi', photo('hall'), true, 'Hall'],
    ['an unknown label', photo('garage'), false, 'garage'],
  ])('label text of %s', (_name, p, hi, text) => {
    expect(labelText(p, LABELS, hi)).toBe(text);
  });

  it('keeps images in server order, with the limit from the listing or 5', () => {
    const listing = {
      media: [
        { id: 7, type: 'image', status: 'ready', urls: { thumb: 't7' }, is_thumbnail: true, room_type: 'hall', caption: null },
        { id: 8, type: 'video', status: 'ready' },
        { id: 9, type: 'image', status: 'processing', urls: {}, room_type: null },
      ],
      limits: { max_photos: 12 },
    };
    expect(photosOf(listing).map((p) => [p.id, p.status, p.thumb, p.isCover, p.roomType])).toEqual([
      ['7', 'ready', 't7', true, 'hall'],
      ['9', 'processing', undefined, false, null],
    ]);
    expect(photoLimit(listing)).toBe(12);
    expect(photoLimit({ media: [] })).toBe(5);
    expect(photoLimit(null)).toBe(5);
  });
});

describe('submission errors', () => {
  it.each([
    ['no field errors: the message', {}, 'Not allowed.'],
    ['every message of every field, one per line', { media: ['Add a photo.'], description: ['Too short.', 'No phone numbers.'] }, 'Add a photo.\nToo short.\nNo phone numbers.'],
  ])('%s', (_name, errors, text) => {
    expect(submitErrorText('Not allowed.', errors)).toBe(text);
  });
});
