// The listing editor's state and rules without any view: which fields a category asks for or
// hides, what each step sends, how a loaded listing fills the form, and the button rules.
// Plain TypeScript so it is quick to test.

import {
  _i,
  _l,
  _m,
  _s,
  dig,
  Locality,
  type Amenity,
  type Category,
  type FurnishingItemDef,
  type JsonMap,
  type PhotoLabelDef,
} from '../../../core/models';

/** The picker keeps counts within these bounds (a loaded listing may bring more). */
const MIN_COUNT = 1;
const MAX_COUNT = 20;
/** A title shorter than this keeps step 1's button disabled. */
const MIN_TITLE = 10;
const DEFAULT_MAX_PHOTOS = 5;

export type Purpose = 'sale' | 'rent';

/** Everything the owner enters, as typed. */
export interface EditorForm {
  readonly group: string;
  readonly categoryId: number;
  readonly localityId: number;
  readonly showAllTypes: boolean;
  readonly purpose: string;
  readonly advanceMonths: string;
  readonly furnishing: string;
  readonly genderPref: string;
  readonly tenantPref: string;
  readonly contactPref: string;
  readonly foodAvailable: boolean;
  readonly powerBackup: boolean;
  readonly availableFrom: Date;
  /** Insertion order is kept: the ids go out in the order they were ticked. */
  readonly amenityIds: readonly number[];
  /** Ticked furnishing items with their counts; a key is present exactly when ticked. */
  readonly furnishingItems: ReadonlyMap<string, number>;
  readonly title: string;
  readonly rent: string;
  readonly area: string;
  readonly deposit: string;
  readonly maintenance: string;
  readonly bedrooms: string;
  readonly bathrooms: string;
  readonly floor: string;
  readonly totalFloors: string;
  readonly description: string;
  readonly rules: string;
  readonly address: string;
  readonly furnishingOther: string;
}

export function emptyForm(now: Date = new Date()): EditorForm {
  return {
    group: '',
    categoryId: 0,
    localityId: 0,
    showAllTypes: false,
    purpose: 'sale',
    advanceMonths: '0',
    furnishing: '',
    genderPref: 'any',
    tenantPref: 'any',
    contactPref: 'chat',
    foodAvailable: false,
    powerBackup: false,
    availableFrom: now,
    amenityIds: [],
    furnishingItems: new Map(),
    title: '',
    rent: '',
    area: '',
    deposit: '',
    maintenance: '',
    bedrooms: '',
    bathrooms: '',
    floor: '',
    totalFloors: '',
    description: '',
    rules: '',
    address: '',
    furnishingOther: '',
  };
}

// --- categories -------------------------------------------------------------------------------

/** The chosen top-level group and, when one is picked, its sub-category. */
export function chosen(form: EditorForm, categories: readonly Category[]): { grp?: Category; sub?: Category } {
  const grp = categories.find((c) => c.slug === form.group);
  const sub = grp?.children.find((c) => c.id === form.categoryId);
  return { grp, sub };
}

/** The category whose rules apply: the sub-category, else the group. */
function effective(form: EditorForm, categories: readonly Category[]): Category | undefined {
  const { grp, sub } = chosen(form, categories);
  return sub ?? grp;
}

export function req(form: EditorForm, categories: readonly Category[], key: string): boolean {
  return effective(form, categories)?.requiredFields.has(key) ?? false;
}

export function hidden(form: EditorForm, categories: readonly Category[], key: string): boolean {
  return effective(form, categories)?.hiddenFields.has(key) ?? false;
}

/** The category may be for sale. */
export function saleGroup(form: EditorForm, categories: readonly Category[]): boolean {
  return effective(form, categories)?.sale ?? false;
}

/** Listed for sale: no rent terms apply. */
export function selling(form: EditorForm, categories: readonly Category[]): boolean {
  return saleGroup(form, categories) && form.purpose === 'sale';
}

export function furnished(form: EditorForm): boolean {
  return form.furnishing === 'semi' || form.furnishing === 'full';
}

/** Step 2 tells PG owners to add room types after saving. */
export function showsRoomsNote(form: EditorForm, categories: readonly Category[]): boolean {
  return effective(form, categories)?.hasRooms ?? false;
}

export type OwnerKind = 'pg' | 'dealer' | 'owner';

export function kindOf(slug: string): OwnerKind {
  if (slug === 'pg' || slug === 'hostel' || slug === 'coliving') return 'pg';
  if (slug === 'property') return 'dealer';
  return 'owner';
}

function userKinds(roles: readonly string[]): Set<OwnerKind> {
  const kinds = new Set<OwnerKind>();
  for (const r of roles) {
    if (r === 'pg_owner') kinds.add('pg');
    else if (r === 'agent') kinds.add('dealer');
    else if (r === 'owner') kinds.add('owner');
  }
  return kinds;
}

/**
 * The groups offered on step 1: those of the user's kinds, or all of them when asked for, when
 * the user has no owner role, or when the chosen group is of another kind (an existing listing
 * must stay reachable).
 */
export function shownGroups(form: EditorForm, categories: readonly Category[], roles: readonly string[]): readonly Category[] {
  const kinds = userKinds(roles);
  if (form.showAllTypes || kinds.size === 0) return categories;
  if (form.group !== '' && !kinds.has(kindOf(form.group))) return categories;
  return categories.filter((c) => kinds.has(kindOf(c.slug)));
}

/** Picking a group: a group with a single child chooses it at once. */
export function pickGroup(form: EditorForm, group: Category): EditorForm {
  return { ...form, group: group.slug, categoryId: group.children.length === 1 ? group.children[0].id : 0 };
}

// --- numbers ------------------------------------------------------------------------------------

/** A typed whole number; none when blank or not a plain decimal integer (12.5 and 1,000 give none). */
export function _n(text: string): number | null {
  const s = text.trim();
  if (!/^[+-]?[0-9]+$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/** Whole rupees as typed, in paise. */
export function _paise(text: string): number | null {
  const n = _n(text);
  return n === null ? null : n * 100;
}

/** Paise as whole rupees for editing, the remainder dropped; "" for none or 0. */
function rupeesText(value: unknown): string {
  const paise = _i(value);
  return paise ? String(Math.trunc(paise / 100)) : '';
}

// --- dates ----------------------------------------------------------------------------------

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** YYYY-MM-DD of the local calendar day. */
export function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** A bare date is a local calendar day; anything else goes through the platform's parser. */
function parseDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The date picker's range and first shown date: today to a year on, never a past day. */
export function dateRange(form: EditorForm, now: Date): { first: Date; last: Date; initial: Date } {
  const first = startOfDay(now);
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 364);
  const initial = form.availableFrom < first ? first : form.availableFrom;
  return { first, last, initial };
}

// --- payloads -------------------------------------------------------------------------------

export type Payload = Record<string, unknown>;

function trimmedOrNull(text: string): string | null {
  const s = text.trim();
  return s === '' ? null : s;
}

function itemsObject(items: ReadonlyMap<string, number>): Record<string, number> {
  return Object.fromEntries(items);
}

/** What "Save & continue" sends for a step (0-based); step 4 writes its photos one by one. */
export function payload(form: EditorForm, step: number, categories: readonly Category[]): Payload {
  const sale = saleGroup(form, categories);
  const purpose = sale ? form.purpose : 'rent';
  const isHidden = (key: string) => hidden(form, categories, key);
  if (step === 0) {
    return { category_id: form.categoryId, purpose, locality_id: form.localityId, title: form.title.trim() };
  }
  if (step === 1) {
    const sell = sale && form.purpose === 'sale';
    const isFurnished = furnished(form);
    const out: Payload = { purpose, rent: _paise(form.rent), area_sqft: _n(form.area) };
    if (!sell) {
      out.deposit = _paise(form.deposit) ?? 0;
      out.advance_months = _n(form.advanceMonths) ?? 0;
      out.maintenance = _paise(form.maintenance) ?? 0;
      out.available_from = localDate(form.availableFrom);
    }
    if (!isHidden('bedrooms')) out.bedrooms = _n(form.bedrooms);
    out.bathrooms = _n(form.bathrooms);
    out.furnishing = form.furnishing === '' ? null : form.furnishing;
    out.furnishing_items = isFurnished ? itemsObject(form.furnishingItems) : {};
    out.furnishing_other = isFurnished ? trimmedOrNull(form.furnishingOther) : null;
    out.floor = _n(form.floor);
    out.total_floors = _n(form.totalFloors);
    if (!sale) out.gender_pref = form.genderPref;
    if (!isHidden('tenant_pref')) out.tenant_pref = form.tenantPref;
    if (!isHidden('food_available')) out.food_available = form.foodAvailable;
    out.power_backup = form.powerBackup;
    return out;
  }
  if (step === 2) {
    const out: Payload = {
      description: form.description.trim(),
      rules: trimmedOrNull(form.rules),
      address: trimmedOrNull(form.address),
      contact_pref: form.contactPref,
      amenity_ids: [...form.amenityIds],
    };
    if (furnished(form)) out.furnishing_items = itemsObject(form.furnishingItems);
    return out;
  }
  return {};
}

// --- furnishing and amenities -----------------------------------------------------------------

/**
 * Furnished places list furniture in the furnishing list: an amenity that stands for a
 * furnishing item moves there (count kept, at least 1) and leaves the amenity choices.
 */
export function absorbFurniture(form: EditorForm, amenities: readonly Amenity[]): EditorForm {
  if (!furnished(form)) return form;
  const items = new Map(form.furnishingItems);
  let ids = form.amenityIds;
  for (const a of amenities) {
    if (a.furnishingKey === undefined || !ids.includes(a.id)) continue;
    const count = items.get(a.furnishingKey) ?? 0;
    items.set(a.furnishingKey, count > 0 ? count : 1);
    ids = ids.filter((id) => id !== a.id);
  }
  return { ...form, furnishingItems: items, amenityIds: ids };
}

/** The amenities offered on step 3: without the furniture ones when the place is furnished. */
export function amenityChoices(form: EditorForm, amenities: readonly Amenity[]): readonly Amenity[] {
  return furnished(form) ? amenities.filter((a) => a.furnishingKey === undefined) : amenities;
}

export function selectedAmenityCount(form: EditorForm, amenities: readonly Amenity[]): number {
  const offered = new Set(amenityChoices(form, amenities).map((a) => a.id));
  return form.amenityIds.filter((id) => offered.has(id)).length;
}

/** The picker offers no more of an item at this count. */
export function atMaxCount(count: number): boolean {
  return count >= MAX_COUNT;
}

export function toggleItem(form: EditorForm, key: string): EditorForm {
  const items = new Map(form.furnishingItems);
  if (items.has(key)) items.delete(key);
  else items.set(key, MIN_COUNT);
  return { ...form, furnishingItems: items };
}

/** One more or one fewer; fewer than one unticks the item. */
export function stepCount(form: EditorForm, key: string, delta: 1 | -1): EditorForm {
  const count = form.furnishingItems.get(key);
  if (count === undefined || (delta > 0 && atMaxCount(count))) return form;
  const items = new Map(form.furnishingItems);
  if (delta < 0 && count <= MIN_COUNT) items.delete(key);
  else items.set(key, count + delta);
  return { ...form, furnishingItems: items };
}

export function toggleAmenity(form: EditorForm, id: number): EditorForm {
  const ids = form.amenityIds.includes(id) ? form.amenityIds.filter((x) => x !== id) : [...form.amenityIds, id];
  return { ...form, amenityIds: ids };
}

// --- filling from a listing -------------------------------------------------------------------

const HOME_SLUGS: ReadonlySet<string> = new Set(['home', 'flat', 'room']);

/**
 * The form of an existing listing. `localities` gains the listing's own mohalla when it is not
 * among them (a pending one the public list does not show).
 */
export function fill(
  record: unknown,
  ctx: { categories: readonly Category[]; localities: readonly Locality[]; amenities: readonly Amenity[]; now: Date },
): { form: EditorForm; localities: readonly Locality[] } {
  const r = _m(record);
  const at = (path: string) => dig(r, path);
  const text = (path: string, fallback = '') => _s(at(path)) ?? fallback;
  // A blank choice falls back too.
  const choice = (path: string, fallback: string) => _s(at(path)) || fallback;
  let group = text('category.group');
  if (!ctx.categories.some((c) => c.slug === group) && HOME_SLUGS.has(group)) group = 'homes';
  const localityId = _i(at('locality_id')) ?? 0;
  let localities = ctx.localities;
  if (localityId !== 0 && !localities.some((l) => l.id === localityId)) {
    try {
      localities = [...localities, Locality.from({ id: localityId, name: at('locality.name'), slug: at('locality.slug') })];
    } catch {
      // Without a name and slug there is nothing to show; the id stays chosen.
    }
  }
  const from = parseDate(text('available_from'));
  const items = new Map<string, number>();
  const counts = _m(at('furnishing_items'));
  for (const key of Object.keys(counts)) items.set(key, _i(counts[key]) ?? 1);
  const amenityIds: number[] = [];
  const rawIds = at('amenity_ids');
  for (const id of Array.isArray(rawIds) ? rawIds : []) {
    const n = _i(id);
    if (n !== undefined && !amenityIds.includes(n)) amenityIds.push(n);
  }
  const form: EditorForm = {
    ...emptyForm(ctx.now),
    group,
    categoryId: _i(at('category_id')) ?? 0,
    localityId,
    title: text('title'),
    description: text('description'),
    rules: text('rules'),
    address: text('address'),
    furnishingOther: text('furnishing_other'),
    advanceMonths: text('advance_months', '0'),
    purpose: choice('purpose', 'rent'),
    area: text('area_sqft'),
    bedrooms: text('bedrooms'),
    bathrooms: text('bathrooms'),
    floor: text('floor'),
    totalFloors: text('total_floors'),
    rent: rupeesText(at('rent')),
    deposit: rupeesText(at('deposit')),
    maintenance: rupeesText(at('maintenance')),
    furnishing: text('furnishing'),
    genderPref: choice('gender_pref', 'any'),
    tenantPref: choice('tenant_pref', 'any'),
    contactPref: choice('contact_pref', 'chat'),
    foodAvailable: at('food_available') === true,
    powerBackup: at('power_backup') === true,
    availableFrom: from !== null && from > ctx.now ? from : ctx.now,
    furnishingItems: items,
    amenityIds,
  };
  return { form: absorbFurniture(form, ctx.amenities), localities };
}

// --- buttons ---------------------------------------------------------------------------------

function statusOf(listing: JsonMap | null): string | undefined {
  return listing ? _s(dig(listing, 'status')) : undefined;
}

export function isPending(listing: JsonMap | null): boolean {
  return statusOf(listing) === 'pending';
}

/** "Save & continue" on steps 1 to 3. */
export function canSave(form: EditorForm, step: number, listing: JsonMap | null, saving: boolean): boolean {
  if (saving || isPending(listing)) return false;
  if (step !== 0) return true;
  return form.categoryId !== 0 && form.localityId !== 0 && form.title.trim().length >= MIN_TITLE;
}

/** Only drafts and rejected listings go to review. */
export function canSubmit(listing: JsonMap | null): boolean {
  const s = statusOf(listing);
  return s === 'draft' || s === 'rejected';
}

/** A refused submission in one toast: the message, or every field's messages on their own lines. */
export function submitErrorText(message: string, errors: Readonly<Record<string, readonly string[]>>): string {
  const lines = Object.values(errors).flat();
  return lines.length === 0 ? message : lines.join('\n');
}

// --- photos ----------------------------------------------------------------------------------

export interface Photo {
  readonly id: string;
  readonly status: string;
  readonly thumb: string | undefined;
  readonly isCover: boolean;
  readonly roomType: string | null;
  readonly caption: string | null;
}

/** The listing's photos in server order; other media types are left out. */
export function photosOf(listing: JsonMap | null): readonly Photo[] {
  if (!listing) return [];
  return _l(dig(listing, 'media')).flatMap((m): Photo[] => {
    const at = (path: string) => dig(m, path);
    const id = _s(at('id'));
    if (at('type') !== 'image' || id === undefined) return [];
    const roomType = at('room_type');
    const caption = at('caption');
    return [
      {
        id,
        status: _s(at('status')) ?? '',
        thumb: _s(at('urls.thumb')),
        isCover: at('is_thumbnail') === true,
        roomType: typeof roomType === 'string' && roomType !== '' ? roomType : null,
        caption: typeof caption === 'string' ? caption : null,
      },
    ];
  });
}

export function photoLimit(listing: JsonMap | null): number {
  return (listing && _i(dig(listing, 'limits.max_photos'))) ?? DEFAULT_MAX_PHOTOS;
}

/** The text of a photo's label strip. */
export function labelText(photo: Photo, labels: readonly PhotoLabelDef[], hi: boolean): string {
  if (photo.roomType === null) return hi ? '+ नाम जोड़ें' : '+ Add label';
  if (photo.roomType === 'other' && photo.caption) return photo.caption;
  const def = labels.find((l) => l.key === photo.roomType);
  if (def) return hi && def.nameHi ? def.nameHi : def.name;
  return photo.roomType;
}


// --- what the steps share --------------------------------------------------------------------

/** The reference lists loaded when the editor opens. */
export interface RefData {
  /** Arranged for owners: home, flat and room folded into one group. */
  readonly categories: readonly Category[];
  readonly localities: readonly Locality[];
  readonly amenities: readonly Amenity[];
  readonly furnishingDefs: readonly FurnishingItemDef[];
  readonly photoLabels: readonly PhotoLabelDef[];
}

/** What every step reads and changes. */
export interface StepProps {
  readonly form: EditorForm;
  readonly update: (change: (form: EditorForm) => EditorForm) => void;
  readonly refs: RefData;
  /** The first message of a field's errors from the last refused save. */
  readonly err: (key: string) => string | undefined;
  /** A form field's value and the change that sets it, to spread into a field widget. */
  readonly bind: <K extends keyof EditorForm>(key: K) => { value: EditorForm[K]; onChange: (value: EditorForm[K]) => void };
}

/** The keys of the form that hold typed text. */
export type TextKey = { [K in keyof EditorForm]: EditorForm[K] extends string ? K : never }[keyof EditorForm];
