// The account roles: their keys, display names, and what each sign-up role offers.

export type RoleKey = 'tenant' | 'roommate' | 'owner' | 'pg_owner' | 'agent' | 'admin' | 'super_admin';

/** The roles someone can sign up with. */
export type SignupRole = 'tenant' | 'roommate' | 'owner' | 'pg_owner' | 'agent';

/** Every role key, seekers first. */
export const ROLE_KEYS: readonly RoleKey[] = ['tenant', 'roommate', 'owner', 'pg_owner', 'agent', 'admin', 'super_admin'];

/** Sign-up roles in the order they are offered. */
export const SIGNUP_ROLES: readonly SignupRole[] = ['tenant', 'roommate', 'owner', 'pg_owner', 'agent'];

/** Roles that list property. */
export const OWNER_ROLES: ReadonlySet<string> = new Set(['owner', 'pg_owner', 'agent']);

/** Administrator roles. */
export const ADMIN_ROLES: ReadonlySet<string> = new Set(['admin', 'super_admin']);

const ROLE_NAMES: ReadonlyMap<string, readonly [en: string, hi: string]> = new Map([
  ['tenant', ['Tenant', 'किरायेदार']],
  ['roommate', ['Roommate', 'रूममेट']],
  ['owner', ['Owner', 'मालिक']],
  ['pg_owner', ['PG owner', 'पीजी मालिक']],
  ['agent', ['Property dealer', 'प्रॉपर्टी डीलर']],
  ['admin', ['Admin', 'एडमिन']],
  ['super_admin', ['Super admin', 'सुपर एडमिन']],
]);

/** The display name of a role; a key that is not a role is shown unchanged. */
export function roleName(key: string, hi: boolean): string {
  const pair = ROLE_NAMES.get(key);
  return pair ? pair[hi ? 1 : 0] : key;
}

/** What `rolesText` needs to know about the user besides the roles (a `Me` fits). */
export interface SeekerInfo {
  /** What the tenant role stands for, when the server says. */
  readonly seekerTypes?: readonly string[] | null;
  readonly lookingForRoommate?: boolean;
}

/**
 * The display text of a user's roles, joined with ", ". The role "tenant" stands for the
 * user's seeker types when known, else "roommate" when they look for a roommate.
 */
export function rolesText(roles: readonly string[], hi: boolean, seeker: SeekerInfo = {}): string {
  const { seekerTypes, lookingForRoommate } = seeker;
  const expanded = roles.flatMap((role) => {
    if (role !== 'tenant') return [role];
    if (seekerTypes !== null && seekerTypes !== undefined) return [...seekerTypes];
    return lookingForRoommate === true ? ['roommate'] : ['tenant'];
  });
  return expanded.map((key) => roleName(key, hi)).join(', ');
}

/** What an account of one role offers, shown before it is created. */
export interface RoleInfo {
  readonly titleEn: string;
  readonly titleHi: string;
  readonly pointsEn: readonly string[];
  /** Same length and order as `pointsEn`. */
  readonly pointsHi: readonly string[];
}

export const roleInfo: Readonly<Record<SignupRole, RoleInfo>> = {
  tenant: {
    titleEn: 'Account to find a place on rent',
    titleHi: 'किराये पर जगह ढूँढने का खाता',
    pointsEn: [
      'Search rooms, flats and PGs, and save the ones you like.',
      "Chat with owners and see an owner's number with a free unlock.",
      'You will not get a "Post property" option. If you own a place later, you can add it from your profile.',
    ],
    pointsHi: [
      'कमरा, फ़्लैट और पीजी खोजें, पसंद की जगह सेव करें।',
      'मालिक से चैट करें, मुफ़्त अनलॉक से मालिक का नंबर देखें।',
      'इसमें "प्रॉपर्टी डालें" का विकल्प नहीं मिलेगा। बाद में अपनी जगह देनी हो तो प्रोफ़ाइल से जोड़ सकते हैं।',
    ],
  },
  roommate: {
    titleEn: 'Account to find a roommate',
    titleHi: 'रूममेट ढूँढने का खाता',
    pointsEn: [
      'Next, you will make a roommate profile: budget, area, move-in date and habits.',
      'We show people who match you, with the reasons.',
      "Your mobile number is shared only when you accept someone's request.",
      'You can also search rooms, flats and PGs with this account.',
    ],
    pointsHi: [
      'अगले कदम में आप अपनी रूममेट प्रोफ़ाइल बनाएँगे: बजट, इलाका, शिफ़्ट होने की तारीख़ और आदतें।',
      'हम आपसे मेल खाते लोग, कारण के साथ दिखाएँगे।',
      'आपका मोबाइल नंबर तभी साझा होगा जब आप किसी का अनुरोध स्वीकार करेंगे।',
      'इस खाते से आप कमरा, फ़्लैट और पीजी भी खोज सकते हैं।',
    ],
  },
  owner: {
    titleEn: 'Account to give your property on rent',
    titleHi: 'अपनी प्रॉपर्टी किराये पर देने का खाता',
    pointsEn: [
      'Post your house, flat or room and manage it from the owner dashboard.',
      'People looking for a place will chat with you or call you.',
      'Roommate matching is not shown in owner accounts.',
    ],
    pointsHi: [
      'अपना मकान, फ़्लैट या कमरा डालें और मालिक डैशबोर्ड से संभालें।',
      'जगह ढूँढने वाले आपसे चैट या कॉल करेंगे।',
      'मालिक के खाते में रूममेट वाला विकल्प नहीं दिखता।',
    ],
  },
  pg_owner: {
    titleEn: 'Account for a PG or hostel',
    titleHi: 'पीजी या हॉस्टल का खाता',
    pointsEn: [
      'Post your PG or hostel with its rooms and beds.',
      'Show how many beds are free and update them anytime.',
      'Students and working people will contact you.',
    ],
    pointsHi: [
      'अपना पीजी या हॉस्टल, कमरों और बेड के साथ डालें।',
      'कितने बेड खाली हैं, दिखाएँ और कभी भी बदलें।',
      'छात्र और नौकरी करने वाले आपसे संपर्क करेंगे।',
    ],
  },
  agent: {
    titleEn: 'Account for a property dealer',
    titleHi: 'प्रॉपर्टी डीलर का खाता',
    pointsEn: [
      'Post plots, land, shops, offices and buildings — for sale or for rent.',
      'Only post a property when its owner has agreed.',
      'Buyers and tenants will chat with you or call you.',
    ],
    pointsHi: [
      'प्लॉट, ज़मीन, दुकान, ऑफ़िस और बिल्डिंग डालें — बेचने या किराये के लिए।',
      'मालिक की मंज़ूरी के बिना कोई प्रॉपर्टी न डालें।',
      'ख़रीदार और किरायेदार आपसे चैट या कॉल करेंगे।',
    ],
  },
};

/** The description of a sign-up role, or none for any other key. */
export function roleInfoFor(key: string): RoleInfo | undefined {
  return Object.prototype.hasOwnProperty.call(roleInfo, key) ? roleInfo[key as SignupRole] : undefined;
}
