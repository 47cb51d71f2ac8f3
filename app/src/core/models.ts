// Immutable records built from the server's JSON.
//
// Strict about the few keys a record cannot live without (ids, titles, names, slugs), lenient
// about the rest. Plain TypeScript with no imports: it runs in the app and under plain Node.

/** A JSON object after `_m`: text keys, unknown values. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Building a record failed: a required key is missing or a value has a type that is not allowed. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The text form of any value; objects and lists read as their JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      const json = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // circular or otherwise unserialisable: fall through to String()
    }
  }
  return String(value);
}

// --- lenient readers --------------------------------------------------------------------------

/** A map → a copy with text keys; anything else → an empty map. */
export function _m(value: unknown): JsonMap {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (!isMap(value)) return {};
  return Object.fromEntries(Object.entries(value));
}

/** None → none; anything else → its text form (5 → "5"). */
export function _s(value: unknown): string | undefined {
  return isNone(value) ? undefined : textForm(value);
}

const DECIMAL_INT = /^[+-]?[0-9]+$/;
const DECIMAL_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** None → none; an integer → itself; else its text form parsed as a decimal integer (none when that fails). */
export function _i(value: unknown): number | undefined {
  if (isNone(value)) return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = textForm(value).trim();
  if (!DECIMAL_INT.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** None → none; a number → itself; else its text form parsed as a decimal number. Unparsable text fails the build. */
export function _d(value: unknown): number | undefined {
  if (isNone(value)) return undefined;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (!DECIMAL_NUMBER.test(text)) throw new RecordError(`not a decimal number: ${text}`);
  return Number(text);
}

/** A list → each element through `_m`; anything else → an empty list. */
export function _l(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(_m) : [];
}

// --- keyed readers ----------------------------------------------------------------------------

/**
 * The value at `key` of `map`. A dotted key (`category.name`) reads nested maps; a missing or
 * non-map parent counts as an empty map.
 */
export function dig(map: JsonMap, key: string): unknown {
  const parts = key.split('.');
  let current: JsonMap = map;
  for (let i = 0; i < parts.length - 1; i++) current = _m(own(current, parts[i]));
  return own(current, parts[parts.length - 1]);
}

// Own properties only, so a key such as "constructor" never reads Object's prototype.
function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Required text: the value must be a JSON string. */
function reqText(map: JsonMap, key: string): string {
  const value = dig(map, key);
  if (typeof value !== 'string') throw new RecordError(`${key}: text required`);
  return value;
}

/** Required integer: the value must give an integer through `_i`. */
function reqInt(map: JsonMap, key: string): number {
  const value = _i(dig(map, key));
  if (value === undefined) throw new RecordError(`${key}: integer required`);
  return value;
}

/** True only when the JSON value is exactly true. */
export function flag(map: JsonMap, key: string): boolean {
  return dig(map, key) === true;
}

/** Optional text through `_s`. */
export function optText(map: JsonMap, key: string): string | undefined {
  return _s(dig(map, key));
}

/** Optional integer through `_i`. */
export function optInt(map: JsonMap, key: string): number | undefined {
  return _i(dig(map, key));
}

/** A value that may only be text or null: none when missing or null, a failed build for any other type. */
function nullableText(map: JsonMap, key: string): string | undefined {
  const value = dig(map, key);
  if (isNone(value)) return undefined;
  if (typeof value !== 'string') throw new RecordError(`${key}: text or null expected`);
  return value;
}

/** A list of texts (each element's text form); the value must be a list or null, none when missing. */
export function textList(map: JsonMap, key: string): string[] | undefined {
  const value = dig(map, key);
  if (isNone(value)) return undefined;
  if (!Array.isArray(value)) throw new RecordError(`${key}: list expected`);
  return value.map(textForm);
}

// --- records ----------------------------------------------------------------------------------

/** One photo in three sizes. */
// The readers are declared in the interface merged with the class; the constructor copies them.
export interface Media {
  readonly thumb: string | undefined;
  readonly medium: string | undefined;
  readonly large: string | undefined;
  readonly label: string | undefined;
  readonly labelHi: string | undefined;
}
export class Media {
  constructor(f: {
    thumb?: string;
    medium?: string;
    large?: string;
    label?: string;
    labelHi?: string;
  }) {
    Object.assign(this, f);
  }

  /** A non-map value gives a Media with no URLs. */
  static from(value: unknown, labels: { label?: string; labelHi?: string } = {}): Media {
    const map = _m(value);
    return new Media({
      thumb: optText(map, 'thumb'),
      medium: optText(map, 'medium'),
      large: optText(map, 'large'),
      label: labels.label,
      labelHi: labels.labelHi,
    });
  }
}

export interface PropertyCardFields {
  readonly id: string;
  readonly title: string;
  readonly urlPath: string;
  readonly categoryName: string;
  readonly categoryNameHi: string | undefined;
  readonly localityNameHi: string | undefined;
  readonly cityNameHi: string | undefined;
  readonly localityName: string;
  readonly cityName: string;
  /** The listing is for sale; `rent` then holds the sale price. */
  readonly isSale: boolean;
  /** Paise. */
  readonly rent: number;
  /** Paise. */
  readonly deposit: number;
  readonly advanceMonths: number;
  /** Paise. */
  readonly maintenance: number;
  /** "unfurnished", "semi" or "full". */
  readonly furnishing: string | undefined;
  readonly bedrooms: number | undefined;
  /** "male", "female" or "any". */
  readonly genderPref: string;
  /** "family", "bachelor" or "any". */
  readonly tenantPref: string;
  readonly foodAvailable: boolean;
  readonly bedsTotal: number | undefined;
  readonly bedsAvailable: number | undefined;
  readonly thumbnail: Media | undefined;
  readonly featured: boolean;
  readonly premium: boolean;
  readonly verifiedOwner: boolean;
}

function readCard(map: JsonMap): PropertyCardFields {
  const id = reqText(map, 'id');
  const title = reqText(map, 'title');
  const urlPath = reqText(map, 'url_path');
  const categoryName = reqText(map, 'category.name');
  reqText(map, 'category.group');
  // The rest is read in field order, which is the order bad fields are reported in.
  const thumbValue = dig(map, 'thumbnail');
  return {
    id,
    title,
    urlPath,
    categoryName,
    categoryNameHi: optText(map, 'category.name_hi'),
    localityNameHi: optText(map, 'locality.name_hi'),
    cityNameHi: optText(map, 'city.name_hi'),
    localityName: reqText(map, 'locality.name'),
    cityName: reqText(map, 'city.name'),
    isSale: dig(map, 'purpose') === 'sale',
    rent: optInt(map, 'rent') ?? 0,
    deposit: optInt(map, 'deposit') ?? 0,
    advanceMonths: optInt(map, 'advance_months') ?? 0,
    maintenance: optInt(map, 'maintenance') ?? 0,
    furnishing: optText(map, 'furnishing'),
    bedrooms: optInt(map, 'bedrooms'),
    genderPref: nullableText(map, 'gender_pref') ?? 'any',
    tenantPref: nullableText(map, 'tenant_pref') ?? 'any',
    foodAvailable: flag(map, 'food_available'),
    bedsTotal: optInt(map, 'beds.total'),
    bedsAvailable: optInt(map, 'beds.available'),
    thumbnail: isNone(thumbValue) ? undefined : Media.from(thumbValue),
    featured: flag(map, 'badges.featured'),
    premium: flag(map, 'badges.premium'),
    verifiedOwner: flag(map, 'badges.verified_owner'),
  };
}

/** A listing summary: search results, strips, carousels, saved list, similar listings. */
// The fields are declared once, in PropertyCardFields; the class adds the readers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class below
export interface PropertyCard extends PropertyCardFields {}
export class PropertyCard {
  constructor(f: PropertyCardFields) {
    Object.assign(this, f);
  }

  static from(json: unknown): PropertyCard {
    return new PropertyCard(readCard(_m(json)));
  }
}

export interface PropertyDetailFields extends PropertyCardFields {
  readonly description: string | undefined;
  /** House rules. */
  readonly rules: string | undefined;
  readonly floor: number | undefined;
  readonly totalFloors: number | undefined;
  readonly bathrooms: number | undefined;
  readonly areaSqft: number | undefined;
  readonly powerBackup: boolean;
  /** A date text as the server sent it. */
  readonly availableFrom: string | undefined;
  readonly rooms: readonly Room[];
  readonly furnishingItems: readonly FurnishingEntry[];
  readonly furnishingOther: string | undefined;
  readonly amenities: readonly string[];
  readonly amenitiesHi: readonly string[];
  /** Images only; videos are left out. */
  readonly media: readonly Media[];
  readonly ownerName: string;
  readonly ownerVerified: boolean;
  readonly ownerType: string | undefined;
  readonly verificationNote: string;
  readonly isSaved: boolean;
  /** The viewer owns this listing. */
  readonly isOwn: boolean;
  readonly isPublic: boolean;
  readonly similar: readonly PropertyCard[];
  /** When the owner last said the place is still available; a date-time text. */
  readonly confirmedAt: string | undefined;
}

/** One listing in full, with the viewer's relation to it. */
// The fields are declared once, in PropertyDetailFields; the class adds the readers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class below
export interface PropertyDetail extends PropertyDetailFields {}
export class PropertyDetail extends PropertyCard {
  // Narrows the parameter: a detail needs every detail field.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(f: PropertyDetailFields) {
    super(f);
  }

  /** `data` is the reply's listing, `meta` the viewer's relation to it. */
  static override from(data: unknown, meta?: unknown): PropertyDetail {
    const d = _m(data);
    const m = _m(meta);
    const amenityMaps = _l(dig(d, 'amenities'));
    const mediaMaps = _l(dig(d, 'media'));
    const businessName = nullableText(d, 'owner.business_name');
    const displayName = nullableText(d, 'owner.display_name');
    const detail = {
      description: optText(d, 'description'),
      rules: optText(d, 'rules'),
      floor: optInt(d, 'floor'),
      totalFloors: optInt(d, 'total_floors'),
      bathrooms: optInt(d, 'bathrooms'),
      areaSqft: optInt(d, 'area_sqft'),
      powerBackup: flag(d, 'power_backup'),
      availableFrom: optText(d, 'available_from'),
      rooms: _l(dig(d, 'rooms')).map(Room.from),
      furnishingItems: _l(dig(d, 'furnishing_items')).map(FurnishingEntry.from),
      furnishingOther: optText(d, 'furnishing_other'),
      amenities: amenityMaps.map((a) => reqText(a, 'name')),
      amenitiesHi: amenityMaps.map((a) => nullableText(a, 'name_hi') ?? reqText(a, 'name')),
      media: mediaMaps
        .filter((e) => dig(e, 'type') === 'image')
        .map((e) => Media.from(dig(e, 'urls'), { label: optText(e, 'label'), labelHi: optText(e, 'label_hi') })),
      ownerName: businessName ?? displayName ?? 'Owner',
      ownerVerified: flag(d, 'owner.verified'),
      ownerType: optText(d, 'owner.type'),
      verificationNote: optText(d, 'verification_note') ?? '',
      isSaved: flag(m, 'is_saved'),
      isOwn: flag(m, 'is_own'),
      isPublic: dig(m, 'is_public') !== false,
      similar: _l(dig(m, 'similar')).map(PropertyCard.from),
      confirmedAt: optText(d, 'confirmed_at'),
    };
    return new PropertyDetail({ ...readCard(d), ...detail });
  }
}

/** A PG/hostel room type. */
// The readers are declared in the interface merged with the class; the constructor copies them.
export interface Room {
  readonly id: number;
  readonly label: string;
  /** Beds per room. */
  readonly sharing: number;
  /** Paise. */
  readonly rentPerBed: number;
  /** Paise. */
  readonly foodCharges: number;
  readonly ac: boolean;
  readonly availableBeds: number;
  readonly totalBeds: number | undefined;
  readonly occupiedBeds: number | undefined;
  readonly totalRooms: number | undefined;
}
export class Room {
  constructor(f: {
    id: number;
    label: string;
    sharing: number;
    rentPerBed: number;
    foodCharges: number;
    ac: boolean;
    availableBeds: number;
    totalBeds?: number;
    occupiedBeds?: number;
    totalRooms?: number;
  }) {
    Object.assign(this, f);
  }

  static from(json: unknown): Room {
    const map = _m(json);
    return new Room({
      id: reqInt(map, 'id'),
      label: reqText(map, 'label'),
      sharing: optInt(map, 'sharing') ?? 1,
      rentPerBed: optInt(map, 'rent_per_bed') ?? 0,
      foodCharges: optInt(map, 'food_charges') ?? 0,
      ac: flag(map, 'ac'),
      availableBeds: optInt(map, 'available_beds') ?? 0,
      totalBeds: optInt(map, 'total_beds'),
      occupiedBeds: optInt(map, 'occupied_beds'),
      totalRooms: optInt(map, 'total_rooms'),
    });
  }
}

/** A mohalla of the city. */
// The readers are declared in the interface merged with the class; the constructor copies them.
export interface Locality {
  readonly id: number;
  readonly name: string;
  readonly nameHi: string | undefined;
  readonly slug: string;
  readonly isPopular: boolean;
}
export class Locality {
  constructor(f: { id: number; name: string; nameHi?: string; slug: string; isPopular: boolean }) {
    Object.assign(this, f);
  }

  static from(json: unknown): Locality {
    const map = _m(json);
    return new Locality({
      id: reqInt(map, 'id'),
      name: reqText(map, 'name'),
      nameHi: optText(map, 'name_hi'),
      slug: reqText(map, 'slug'),
      isPopular: flag(map, 'is_popular'),
    });
  }
}

const HOME_SLUGS: ReadonlySet<string> = new Set(['home', 'flat', 'room']);

export interface CategoryFields {
  readonly id: number;
  readonly name: string;
  readonly nameHi: string | undefined;
  readonly slug: string;
  readonly requiredFields: ReadonlySet<string>;
  readonly hiddenFields: ReadonlySet<string>;
  /** Listings of this category have rooms and beds. */
  readonly hasRooms: boolean;
  /** Listings of this category may be for sale. */
  readonly sale: boolean;
  readonly children: readonly Category[];
}

/** A listing category, possibly with sub-categories. */
// The fields are declared once, in CategoryFields; the class adds the readers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class below
export interface Category extends CategoryFields {}
export class Category {
  constructor(f: CategoryFields) {
    Object.assign(this, f);
  }

  static from(json: unknown): Category {
    const map = _m(json);
    const id = reqInt(map, 'id');
    reqText(map, 'group');
    return new Category({
      id,
      name: reqText(map, 'name'),
      nameHi: optText(map, 'name_hi'),
      slug: reqText(map, 'slug'),
      requiredFields: new Set(textList(map, 'field_schema.required') ?? []),
      hiddenFields: new Set(textList(map, 'field_schema.hidden') ?? []),
      hasRooms: flag(map, 'field_schema.has_rooms'),
      sale: flag(map, 'field_schema.sale'),
      children: _l(dig(map, 'children')).map(Category.from),
    });
  }

  /** One category standing for several home categories; their children, in order. */
  static merged(homes: readonly Category[]): Category {
    return new Category({
      id: 0,
      name: 'Home / flat / room',
      nameHi: 'घर / फ़्लैट / कमरा',
      slug: 'homes',
      requiredFields: new Set(),
      hiddenFields: new Set(),
      hasRooms: false,
      sale: false,
      children: homes.flatMap((c) => c.children),
    });
  }

  /** The top-level choices of the property editor: home, flat and room folded into one entry. */
  static forOwners(list: readonly Category[]): readonly Category[] {
    const homes = list.filter((c) => HOME_SLUGS.has(c.slug));
    if (homes.length < 2) return list;
    const position = list.indexOf(homes[0]);
    const others = list.filter((c) => !HOME_SLUGS.has(c.slug));
    return [...others.slice(0, position), Category.merged(homes), ...others.slice(position)];
  }
}

// The readers are declared in the interface merged with the class; the constructor copies them.
export interface Amenity {
  readonly id: number;
  readonly name: string;
  readonly nameHi: string | undefined;
  readonly slug: string;
  /** The furnishing item this amenity stands for. */
  readonly furnishingKey: string | undefined;
}
export class Amenity {
  constructor(f: { id: number; name: string; nameHi?: string; slug: string; furnishingKey?: string }) {
    Object.assign(this, f);
  }

  static from(json: unknown): Amenity {
    const map = _m(json);
    return new Amenity({
      id: reqInt(map, 'id'),
      name: reqText(map, 'name'),
      nameHi: optText(map, 'name_hi'),
      slug: reqText(map, 'slug'),
      furnishingKey: nullableText(map, 'furnishing_key'),
    });
  }
}

// The readers are declared in the interface merged with the class; the constructor copies them.
export interface PhotoLabelDef {
  readonly key: string;
  readonly name: string;
  readonly nameHi: string | undefined;
}
export class PhotoLabelDef {
  constructor(f: { key: string; name: string; nameHi?: string }) {
    Object.assign(this, f);
  }

  static from(json: unknown): PhotoLabelDef {
    const map = _m(json);
    return new PhotoLabelDef({
      key: reqText(map, 'key'),
      name: reqText(map, 'name'),
      nameHi: optText(map, 'name_hi'),
    });
  }
}

// The readers are declared in the interface merged with the class; the constructor copies them.
export interface FurnishingItemDef {
  readonly key: string;
  readonly name: string;
  readonly nameHi: string | undefined;
  /** The item takes a count. */
  readonly countable: boolean;
}
export class FurnishingItemDef {
  constructor(f: { key: string; name: string; nameHi?: string; countable: boolean }) {
    Object.assign(this, f);
  }

  static from(json: unknown): FurnishingItemDef {
    const map = _m(json);
    return new FurnishingItemDef({
      key: reqText(map, 'key'),
      name: reqText(map, 'name'),
      nameHi: optText(map, 'name_hi'),
      countable: flag(map, 'countable'),
    });
  }
}

/** One furnishing item of a listing. */
// The readers are declared in the interface merged with the class; the constructor copies them.
export interface FurnishingEntry {
  readonly name: string;
  readonly nameHi: string | undefined;
  readonly count: number;
}
export class FurnishingEntry {
  constructor(f: { name: string; nameHi?: string; count: number }) {
    Object.assign(this, f);
  }

  static from(json: unknown): FurnishingEntry {
    const map = _m(json);
    return new FurnishingEntry({
      name: reqText(map, 'name'),
      nameHi: optText(map, 'name_hi'),
      count: optInt(map, 'count') ?? 1,
    });
  }

  /** "Fan × 2"; a single item reads its bare name. */
  labelIn(hi: boolean): string {
    // An empty Hindi name would show a blank line, so it falls back like a missing one.
    const label = hi && this.nameHi ? this.nameHi : this.name;
    return this.count >= 2 ? `${label} × ${this.count}` : label;
  }
}
