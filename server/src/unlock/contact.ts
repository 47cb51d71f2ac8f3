import type { Db } from '../db/database.ts';

/** The owner's contact block of a listing, shown only once the tenant has unlocked it. */
export interface ContactJson {
  owner_name: string;
  phone?: string;
  whatsapp_url?: string;
  chat_only_note?: string;
  chat_only_note_hi?: string;
  address: string | null;
  locality: string | null;
  city: string | null;
  location?: { lat: number; lng: number };
  safety_tip: string;
  safety_tip_hi: string;
}

export const SAFETY_TIP = 'Meet the owner and see the place before you pay anything. Never send a token or advance online.';
export const SAFETY_TIP_HI = 'कुछ भी देने से पहले जगह देखें और मालिक से मिलें। टोकन या एडवांस कभी ऑनलाइन न भेजें।';

const CHAT_ONLY = 'This owner takes messages in the app chat only. Use Chat to reach them.';
const CHAT_ONLY_HI = 'यह मालिक सिर्फ़ ऐप की चैट में बात करते हैं। उनसे चैट से संपर्क करें।';

/** The owner's shown name: business name, else display name, else the account's name. */
export function ownerName(o: { business_name: string | null; display_name: string | null; name: string | null }): string {
  return o.business_name?.trim() || o.display_name?.trim() || o.name?.trim() || 'Owner';
}

/** The block for `propertyId`; undefined when the listing does not exist. */
export async function contactJson(db: Db, propertyId: number): Promise<ContactJson | undefined> {
  const row = await db
    .selectFrom('properties as p')
    .innerJoin('users as u', 'u.id', 'p.owner_id')
    .leftJoin('owner_profiles as op', 'op.user_id', 'p.owner_id')
    .innerJoin('localities as l', 'l.id', 'p.locality_id')
    .innerJoin('cities as c', 'c.id', 'p.city_id')
    .select([
      'p.title',
      'p.address',
      'p.contact_pref',
      'u.phone',
      'u.name',
      'op.display_name',
      'op.business_name',
      'l.name as locality',
      'c.name as city',
    ])
    .where('p.id', '=', propertyId)
    .executeTakeFirst();
  if (!row) return undefined;

  const pref = row.contact_pref;
  const calls = pref === 'call' || pref === 'all';
  const whatsapp = pref === 'whatsapp' || pref === 'all';
  const greeting = `Hi, I saw your listing "${row.title}" on Kelvora. Is it still available?`;
  return {
    owner_name: ownerName(row),
    ...(calls ? { phone: `+91${row.phone}` } : {}),
    ...(whatsapp ? { whatsapp_url: `https://wa.me/91${row.phone}?text=${encodeURIComponent(greeting)}` } : {}),
    ...(!calls && !whatsapp ? { chat_only_note: CHAT_ONLY, chat_only_note_hi: CHAT_ONLY_HI } : {}),
    address: row.address?.trim() || null,
    locality: row.locality,
    city: row.city,
    safety_tip: SAFETY_TIP,
    safety_tip_hi: SAFETY_TIP_HI,
  };
}
