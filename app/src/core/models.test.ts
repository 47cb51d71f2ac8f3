/*
 * Feeds plain objects shaped like the server's JSON to the readers and record classes of
 * `./models` and checks what comes out. The first group pins down the small lenient readers; the
 * later groups go through the static `from` builders that rest on them, so a changed reader rule
 * tends to show up in both places. Two outcomes recur: an optional value of the wrong shape falls
 * back to a default, while a bad required or text-only value throws `RecordError`. The fixture
 * helpers build a fresh object on each call, so the tests share no mutable state and can run in
 * any order.
 */
import {
  _d,
  _i,
  _l,
  _m,
  _s,
  Amenity,
  Category,
  dig,
  FurnishingEntry,
  FurnishingItemDef,
  Locality,
  Media,
  PhotoLabelDef,
  PropertyCard,
  PropertyDetail,
  RecordError,
  Room,
} from './models';

/**
 * The smallest listing that builds, plus Hindi names and a rent. `over` is spread last and
 * shallowly: it replaces a whole top-level key, so `{ category: { name: 'Flat' } }` also drops
 * `group`. An override of `undefined` leaves the key present, but `dig` gives `undefined` for it
 * just as for a missing key.
 */
const card = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'p1',
  title: '2 BHK near Sadar',
  url_path: '/lakhimpur-kheri/p1',
  category: { name: 'Flat', name_hi: 'फ़्लैट', group: 'home' },
  locality: { name: 'Sadar', name_hi: 'सदर' },
  city: { name: 'Lakhimpur', name_hi: 'लखीमपुर' },
  rent: 1500000,
  ...over,
});

describe('lenient readers', () => {
  // Numbers pass only when they are safe integers, so 12.5 is rejected instead of truncated and
  // 1e300 is rejected although it has no fraction. Text is trimmed and must match a digits-only
  // pattern before conversion; without that check `Number` would turn '0x1F' into 31 and the empty
  // text into 0.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    [' -7 ', -7],
    ['12.5', undefined],
    [12.5, undefined],
    ['abc', undefined],
    ['0x1F', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [1e300, undefined],
  ])('_i(%p) → %p', (value, expected) => {
    expect(_i(value)).toBe(expected);
  });

  // Null and undefined stay absent instead of becoming the texts "null" and "undefined", which
  // lets callers apply `??` defaults. False is a real value and keeps its text form.
  it.each<[unknown, string | undefined]>([
    [5, '5'],
    ['x', 'x'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
    [{ a: 1 }, '{"a":1}'],
  ])('_s(%p) → %p', (value, expected) => {
    expect(_s(value)).toBe(expected);
  });

  // Unlike `_i`, which answers `undefined` for unreadable text, `_d` throws. Null still counts as
  // absent and does not fail.
  it('_d reads numbers and numeric text and fails the build on anything else', () => {
    expect(_d(2.5)).toBe(2.5);
    expect(_d('26.95')).toBe(26.95);
    expect(_d(null)).toBeUndefined();
    expect(() => _d('abc')).toThrow(RecordError);
  });

  it('_m copies maps and turns everything else into an empty map', () => {
    const source = { a: 1 };
    const copy = _m(source);
    expect(copy).toEqual({ a: 1 });
    // The copy is a new object, so adding or replacing a key on the source afterwards does not
    // reach it.
    expect(copy).not.toBe(source);
    // `Map` keys go through `String`, so the number 1 becomes the key '1'.
    expect(_m(new Map([[1, 'x']]))).toEqual({ '1': 'x' });
    // Lists need their own exclusion because `typeof [1, 2]` is also 'object'; otherwise the
    // result would be `{ '0': 1, '1': 2 }`.
    for (const v of [null, undefined, 'x', 3, [1, 2]]) expect(_m(v)).toEqual({});
  });

  it('_l maps every element and drops nothing', () => {
    // Bad elements become empty maps and keep their positions. A record builder that requires a
    // key then fails on such an element instead of silently returning a shorter list.
    expect(_l([{ a: 1 }, 'x', null])).toEqual([{ a: 1 }, {}, {}]);
    expect(_l({ a: 1 })).toEqual([]);
  });

  it('dig treats a missing or non-map parent as empty and never reads the prototype', () => {
    expect(dig({ a: { b: 2 } }, 'a.b')).toBe(2);
    expect(dig({ a: 'text' }, 'a.b')).toBeUndefined();
    expect(dig({ a: [1] }, 'a.b')).toBeUndefined();
    // Every plain object inherits `constructor`, so a bare `map[key]` would return a function
    // here. The own-property check is what gives `undefined`.
    expect(dig({}, 'constructor')).toBeUndefined();
    // The missing parent `a` is replaced by an empty map, which also inherits `toString`, so the
    // own-property check has to hold at the last step of the path too.
    expect(dig({}, 'a.toString')).toBeUndefined();
  });
});

describe('PropertyCard.from', () => {
  it('reads a full card', () => {
    const c = PropertyCard.from(
      card({
        purpose: 'sale',
        deposit: '3000000',
        advance_months: 2,
        maintenance: 50000,
        furnishing: 'semi',
        bedrooms: '2',
        gender_pref: 'female',
        tenant_pref: null,
        food_available: true,
        beds: { total: 10, available: '4' },
        thumbnail: { thumb: 't.jpg', medium: 'm.jpg', large: 'l.jpg' },
        badges: { featured: true, premium: 1, verified_owner: 'true' },
      }),
    );
    // Numeric text is converted ('3000000' to 3000000), a null `tenant_pref` takes the default
    // 'any', and the badges 1 and 'true' both read as false because `flag` accepts nothing but the
    // literal `true`.
    expect(c).toMatchObject({
      id: 'p1',
      title: '2 BHK near Sadar',
      urlPath: '/lakhimpur-kheri/p1',
      categoryName: 'Flat',
      categoryNameHi: 'फ़्लैट',
      localityName: 'Sadar',
      localityNameHi: 'सदर',
      cityName: 'Lakhimpur',
      cityNameHi: 'लखीमपुर',
      isSale: true,
      rent: 1500000,
      deposit: 3000000,
      advanceMonths: 2,
      maintenance: 50000,
      furnishing: 'semi',
      bedrooms: 2,
      genderPref: 'female',
      tenantPref: 'any',
      foodAvailable: true,
      bedsTotal: 10,
      bedsAvailable: 4,
      featured: true,
      premium: false,
      verifiedOwner: false,
    });
    expect(c.thumbnail).toEqual(new Media({ thumb: 't.jpg', medium: 'm.jpg', large: 'l.jpg' }));
  });

  // Covers the choice between a default and `undefined`: amounts fall back to 0, while `bedrooms`,
  // `bedsTotal` and `furnishing` stay `undefined`, so an unknown value can be told apart from a
  // real 0.
  it('applies the defaults to a minimal card', () => {
    expect(PropertyCard.from(card({ rent: undefined }))).toMatchObject({
      isSale: false,
      rent: 0,
      deposit: 0,
      advanceMonths: 0,
      maintenance: 0,
      furnishing: undefined,
      bedrooms: undefined,
      genderPref: 'any',
      tenantPref: 'any',
      foodAvailable: false,
      bedsTotal: undefined,
      thumbnail: undefined,
      featured: false,
      premium: false,
      verifiedOwner: false,
    });
  });

  // An unreadable rent does not fail the card. `optInt` gives `undefined` for it and `?? 0`
  // supplies the value, so 12.5 ends as 0 and is not rounded to 12 or 13.
  it.each<[string, unknown, number]>([
    ['numeric text', '15000', 15000],
    ['a number with a fraction', 12.5, 0],
    ['text with a fraction', '12.5', 0],
    ['garbage', 'abc', 0],
  ])('rent given as %s', (_label, rent, expected) => {
    expect(PropertyCard.from(card({ rent })).rent).toBe(expected);
  });

  // Required texts are not converted, so an id of 5 fails instead of becoming '5'.
  // `category.group` is checked even though the card does not keep it. A category given as text
  // counts as an empty map, and the failure then comes from its missing name.
  it.each<[string, Record<string, unknown>]>([
    ['id missing', { id: undefined }],
    ['id as a number', { id: 5 }],
    ['title null', { title: null }],
    ['url_path missing', { url_path: undefined }],
    ['category.group missing', { category: { name: 'Flat' } }],
    ['category not a map', { category: 'Flat' }],
    ['locality.name missing', { locality: {} }],
    ['city missing', { city: undefined }],
    ['gender_pref a number', { gender_pref: 1 }],
    ['tenant_pref a flag', { tenant_pref: true }],
  ])('fails to build with %s', (_label, over) => {
    expect(() => PropertyCard.from(card(over))).toThrow(RecordError);
  });

  // Each of these values turns into an empty map first, so the error raised is the ordinary one
  // for the missing `id`.
  it('fails with a RecordError, not a crash, on a non-map', () => {
    for (const v of [null, 'x', 7, []]) expect(() => PropertyCard.from(v)).toThrow(RecordError);
  });

  // The null check runs on the raw value before `Media.from`. 'x.jpg' is present, so it yields a
  // `Media` whose sizes are all undefined; callers must therefore check the size they need and not
  // just that a thumbnail exists.
  it('gives a thumbnail without URLs for a non-map value, and none for null', () => {
    expect(PropertyCard.from(card({ thumbnail: 'x.jpg' })).thumbnail).toEqual(new Media({}));
    expect(PropertyCard.from(card({ thumbnail: null })).thumbnail).toBeUndefined();
  });
});

describe('PropertyDetail.from', () => {
  // `over` changes the listing and `meta` is the separate second argument, matching the two inputs
  // of `PropertyDetail.from`.
  const detail = (over: Record<string, unknown> = {}, meta: unknown = {}) => PropertyDetail.from(card(over), meta);

  it('reads the detail fields next to the card fields', () => {
    const d = detail(
      {
        description: 'Airy',
        rules: 'No smoking',
        floor: '2',
        total_floors: 4,
        bathrooms: 2,
        area_sqft: 950,
        power_backup: true,
        available_from: '2025-02-01',
        rooms: [{ id: 1, label: 'Double' }],
        furnishing_items: [{ name: 'Fan', count: 2 }],
        furnishing_other: 'Shoe rack',
        amenities: [{ name: 'Parking', name_hi: 'पार्किंग' }, { name: 'Lift', name_hi: null }],
        media: [
          { type: 'image', urls: { large: 'a.jpg' }, label: 'kitchen', label_hi: 'रसोई' },
          { type: 'video', urls: { large: 'v.mp4' } },
          { type: 'image', urls: { thumb: 'b.jpg' } },
        ],
        owner: { business_name: 'Verma Estates', display_name: 'R. Verma', verified: true, type: 'agent' },
        verification_note: 'Papers seen',
      },
      { is_saved: true, is_own: true, is_public: false, similar: [card({ id: 'p2' })] },
    );
    expect(d).toBeInstanceOf(PropertyCard);
    // The two amenity lists run in parallel by index. 'Lift' has a null Hindi name, so its English
    // name fills the slot and both lists keep length 2.
    expect(d).toMatchObject({
      id: 'p1',
      rent: 1500000,
      description: 'Airy',
      rules: 'No smoking',
      floor: 2,
      totalFloors: 4,
      bathrooms: 2,
      areaSqft: 950,
      powerBackup: true,
      availableFrom: '2025-02-01',
      furnishingOther: 'Shoe rack',
      amenities: ['Parking', 'Lift'],
      amenitiesHi: ['पार्किंग', 'Lift'],
      ownerName: 'Verma Estates',
      ownerVerified: true,
      ownerType: 'agent',
      verificationNote: 'Papers seen',
      isSaved: true,
      isOwn: true,
      isPublic: false,
    });
    expect(d.rooms.map((r) => r.label)).toEqual(['Double']);
    expect(d.furnishingItems.map((e) => e.labelIn(false))).toEqual(['Fan × 2']);
    // The video entry is filtered out and the images keep their order. `toEqual` ignores undefined
    // properties, so the second `Media` matches although its labels are set to `undefined`.
    expect(d.media).toEqual([
      new Media({ large: 'a.jpg', label: 'kitchen', labelHi: 'रसोई' }),
      new Media({ thumb: 'b.jpg' }),
    ]);
    // Similar listings come from `meta`, not from the listing itself, and are built as plain
    // cards.
    expect(d.similar.map((c) => c.id)).toEqual(['p2']);
  });

  it('applies the defaults to a bare listing and missing meta', () => {
    // With `meta` left out, it is read as an empty map, so the viewer flags come out false and
    // `similar` empty.
    const d = PropertyDetail.from(card());
    expect(d).toMatchObject({
      rooms: [],
      furnishingItems: [],
      amenities: [],
      amenitiesHi: [],
      media: [],
      ownerName: 'Owner',
      ownerVerified: false,
      verificationNote: '',
      isSaved: false,
      isOwn: false,
      isPublic: true,
      similar: [],
    });
  });

  // The reverse of `flag`: a listing counts as public unless the value is exactly `false`. A
  // missing value, 0 and the text 'false' all leave it public.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('meta.is_public %p → public %p', (value, expected) => {
    expect(detail({}, { is_public: value }).isPublic).toBe(expected);
  });

  // The business name wins, then the display name, then the fixed 'Owner'. An owner that is not a
  // map reads as empty and ends at the same fallback.
  it.each<[unknown, string]>([
    [{ business_name: 'Shop', display_name: 'Ravi' }, 'Shop'],
    [{ business_name: null, display_name: 'Ravi' }, 'Ravi'],
    [{}, 'Owner'],
    ['not a map', 'Owner'],
  ])('owner %p is named %p', (owner, expected) => {
    expect(detail({ owner }).ownerName).toBe(expected);
  });

  // Nested entries are strict about their names and ids, and one bad entry fails the whole detail.
  // An amenity with only a Hindi name fails too, because the English list requires `name` for each
  // element.
  it.each<[string, Record<string, unknown>]>([
    ['an amenity without a name', { amenities: [{ name_hi: 'पार्किंग' }] }],
    ['an amenity whose Hindi name is a number', { amenities: [{ name: 'Lift', name_hi: 3 }] }],
    ['an owner name that is a number', { owner: { display_name: 42 } }],
    ['a room without an id', { rooms: [{ label: 'Single' }] }],
    ['a furnishing entry without a name', { furnishing_items: [{ count: 2 }] }],
  ])('fails to build with %s', (_label, over) => {
    expect(() => detail(over)).toThrow(RecordError);
  });

  // The entry has an id but no title, so `PropertyCard.from` throws, and nothing between it and
  // the caller catches the error.
  it('fails when a similar listing is broken', () => {
    expect(() => detail({}, { similar: [{ id: 'p3' }] })).toThrow(RecordError);
  });
});

describe('Media.from', () => {
  // Labels come from the second argument; `Media.from` does not look for them in the map that
  // holds the sizes.
  it('reads the three sizes and the labels it is given', () => {
    expect(Media.from({ thumb: 't', medium: 'm', large: 'l' }, { label: 'hall', labelHi: 'हॉल' })).toEqual(
      new Media({ thumb: 't', medium: 'm', large: 'l', label: 'hall', labelHi: 'हॉल' }),
    );
  });

  it('gives no URLs for a non-map value but keeps the labels', () => {
    const m = Media.from(['x'], { label: 'hall' });
    expect([m.thumb, m.medium, m.large, m.label]).toEqual([undefined, undefined, undefined, 'hall']);
  });
});

describe('reference records', () => {
  it('Room applies its defaults', () => {
    // The text id '3' becomes the number 3 through `_i`. A missing `sharing` means one bed per
    // room, while missing amounts and free beds are 0. The three totals stay undefined, which
    // `toEqual` treats as equal to being left out.
    expect(Room.from({ id: '3', label: 'Triple' })).toEqual(
      new Room({ id: 3, label: 'Triple', sharing: 1, rentPerBed: 0, foodCharges: 0, ac: false, availableBeds: 0 }),
    );
    expect(
      Room.from({
        id: 4,
        label: 'AC double',
        sharing: 2,
        rent_per_bed: '450000',
        food_charges: 200000,
        ac: true,
        available_beds: 1,
        total_beds: 6,
        occupied_beds: 5,
        total_rooms: 3,
      }),
    ).toMatchObject({ sharing: 2, rentPerBed: 450000, foodCharges: 200000, ac: true, totalBeds: 6, occupiedBeds: 5, totalRooms: 3 });
  });

  it('Locality, Amenity, PhotoLabelDef and FurnishingItemDef read their keys', () => {
    expect(Locality.from({ id: 1, name: 'Sadar', name_hi: 'सदर', slug: 'sadar', is_popular: true })).toEqual(
      new Locality({ id: 1, name: 'Sadar', nameHi: 'सदर', slug: 'sadar', isPopular: true }),
    );
    expect(Amenity.from({ id: 2, name: 'AC', slug: 'ac', furnishing_key: 'ac' })).toEqual(
      new Amenity({ id: 2, name: 'AC', slug: 'ac', furnishingKey: 'ac' }),
    );
    expect(PhotoLabelDef.from({ key: 'kitchen', name: 'Kitchen', name_hi: 'रसोई' })).toEqual(
      new PhotoLabelDef({ key: 'kitchen', name: 'Kitchen', nameHi: 'रसोई' }),
    );
    expect(FurnishingItemDef.from({ key: 'fan', name: 'Fan', countable: true }).countable).toBe(true);
    // 'yes' is truthy but not the literal `true`, so the item is not countable.
    expect(FurnishingItemDef.from({ key: 'bed', name: 'Bed', countable: 'yes' }).countable).toBe(false);
  });

  // The builders are passed as functions so that the error is thrown inside `expect`; calling them
  // in the table would break the suite while it is being collected.
  it.each<[string, () => unknown]>([
    ['Room with a text id', () => Room.from({ id: 'r1', label: 'x' })],
    ['Room without a label', () => Room.from({ id: 1 })],
    ['Locality without a slug', () => Locality.from({ id: 1, name: 'Sadar' })],
    ['Amenity whose furnishing_key is a number', () => Amenity.from({ id: 1, name: 'AC', slug: 'ac', furnishing_key: 7 })],
    ['PhotoLabelDef without a key', () => PhotoLabelDef.from({ name: 'Kitchen' })],
    ['FurnishingItemDef with a numeric name', () => FurnishingItemDef.from({ key: 'fan', name: 5 })],
  ])('%s fails to build', (_label, build) => {
    expect(build).toThrow(RecordError);
  });
});

describe('FurnishingEntry.labelIn', () => {
  // The count shows only from 2 upwards, so 0, 1 and a missing count (read as 1) give the bare
  // name. Asking for Hindi falls back to `name` when the Hindi name is missing or empty.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ name: 'Fan' }, false, 'Fan'],
    [{ name: 'Fan', count: 1 }, false, 'Fan'],
    [{ name: 'Fan', count: 3 }, false, 'Fan × 3'],
    [{ name: 'Fan', name_hi: 'पंखा', count: '2' }, true, 'पंखा × 2'],
    [{ name: 'Fan', name_hi: 'पंखा', count: 2 }, false, 'Fan × 2'],
    [{ name: 'Fan', count: 2 }, true, 'Fan × 2'],
    [{ name: 'Fan', name_hi: '' }, true, 'Fan'],
    [{ name: 'Fan', count: 0 }, false, 'Fan'],
  ])('%p in Hindi %p → %p', (json, hi, expected) => {
    expect(FurnishingEntry.from(json).labelIn(hi)).toBe(expected);
  });
});

describe('Category', () => {
  // `slug` doubles as the name to keep the fixtures short. `group` must be present because
  // `Category.from` requires it, although the record does not store it.
  const cat = (id: number, slug: string, children: unknown[] = []) => ({ id, group: 'home', name: slug, slug, children });

  it('reads the field schema', () => {
    const c = Category.from({
      id: '7',
      group: 'pg',
      name: 'PG',
      name_hi: 'पीजी',
      slug: 'pg',
      field_schema: { required: ['rent', 5], hidden: null, has_rooms: true, sale: 'true' },
      children: [cat(8, 'boys-pg')],
    });
    expect(c).toMatchObject({ id: 7, name: 'PG', nameHi: 'पीजी', slug: 'pg', hasRooms: true, sale: false });
    // List elements are turned into text, so 5 is stored as '5' and a lookup with the number 5
    // would miss. Spreading the set shows its insertion order.
    expect([...c.requiredFields]).toEqual(['rent', '5']);
    expect(c.hiddenFields.size).toBe(0);
    expect(c.children.map((x) => x.slug)).toEqual(['boys-pg']);
  });

  // Null is accepted for the field lists, but any other value that is not a list throws instead of
  // being read as empty. Children are built recursively, so the child with only an id fails its
  // parent as well.
  it.each<[string, Record<string, unknown>]>([
    ['group missing', { id: 1, name: 'Flat', slug: 'flat' }],
    ['required not a list', { id: 1, group: 'home', name: 'Flat', slug: 'flat', field_schema: { required: 'rent' } }],
    ['hidden a map', { id: 1, group: 'home', name: 'Flat', slug: 'flat', field_schema: { hidden: {} } }],
    ['a broken child', { id: 1, group: 'home', name: 'Flat', slug: 'flat', children: [{ id: 2 }] }],
  ])('fails to build with %s', (_label, json) => {
    expect(() => Category.from(json)).toThrow(RecordError);
  });

  it('merged stands for all given categories with their children in order', () => {
    const m = Category.merged([Category.from(cat(1, 'home', [cat(11, 'house')])), Category.from(cat(2, 'flat', [cat(21, '1bhk'), cat(22, '2bhk')]))]);
    expect(m).toMatchObject({ id: 0, name: 'Home / flat / room', nameHi: 'घर / फ़्लैट / कमरा', slug: 'homes', hasRooms: false, sale: false });
    // Sizes cannot be negative, so a sum of 0 proves that both sets are empty.
    expect(m.requiredFields.size + m.hiddenFields.size).toBe(0);
    expect(m.children.map((c) => c.id)).toEqual([11, 21, 22]);
  });

  it('forOwners folds home, flat and room into one entry at the first one’s place', () => {
    const list = [
      cat(1, 'pg'),
      cat(2, 'home', [cat(21, 'house')]),
      cat(3, 'hostel'),
      cat(4, 'flat', [cat(41, '1bhk')]),
      cat(5, 'room', [cat(51, 'single')]),
      cat(6, 'shop'),
    ].map((c) => Category.from(c));
    const result = Category.forOwners(list);
    // The first home category sits at index 1, and the entries before it are all kept, so that
    // index also fits the filtered list [pg, hostel, shop]. Cutting there gives [pg], then the
    // merged entry, then [hostel, shop].
    expect(result.map((c) => c.slug)).toEqual(['pg', 'homes', 'hostel', 'shop']);
    expect(result[1].children.map((c) => c.id)).toEqual([21, 41, 51]);
    // The input list must come through unchanged; `filter` and `slice` work on copies.
    expect(list.map((c) => c.slug)).toEqual(['pg', 'home', 'hostel', 'flat', 'room', 'shop']);
  });

  // A lone home category keeps its own slug and id, since there is nothing to fold; the empty list
  // takes the same early return.
  it('forOwners leaves the list alone with fewer than two home categories', () => {
    const list = [cat(1, 'pg'), cat(4, 'flat'), cat(6, 'shop')].map((c) => Category.from(c));
    expect(Category.forOwners(list)).toEqual(list);
    expect(Category.forOwners([])).toEqual([]);
  });

  // Position 0 makes the leading slice empty, so the merged entry opens the result and 'pg'
  // follows.
  it('forOwners puts the merged entry first when a home category leads', () => {
    const list = [cat(4, 'flat'), cat(1, 'pg'), cat(5, 'room')].map((c) => Category.from(c));
    expect(Category.forOwners(list).map((c) => c.slug)).toEqual(['homes', 'pg']);
  });
});
