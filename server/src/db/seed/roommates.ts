import type { Kysely, Transaction } from 'kysely';
import { CITY, LOCALITIES } from '../../domain/reference_data.ts';
import type { Database } from '../database.ts';
import { Random } from './random.ts';

/**
 * The demo district's roommate seekers: students preparing for exams, college students and
 * working people of both genders, made from a fixed seed so new profiles meet real matches with
 * varied scores. Their numbers lie in the demo block 90000 2xxxx, next to the demo owners'
 * 90000 1xxxx: never a real subscriber's number.
 */

const DAY = 24 * 60 * 60 * 1000;

type Activity = 'studying' | 'preparing' | 'working' | 'job_seeking';

interface Person {
  name: string;
  gender: 'male' | 'female';
  age: number;
  activities: Activity[];
  /** exams while preparing; a course and college while studying; an occupation while working */
  exams?: string[];
  exam_other?: string;
  coaching?: string;
  course?: string;
  college?: string;
  occupation?: string;
  qualification: string;
  subject?: string;
  intro: string;
}

const PEOPLE: readonly Person[] = [
  { name: 'Rohit Verma', gender: 'male', age: 22, activities: ['preparing'], exams: ['ssc', 'railway'], coaching: 'Paramount Coaching, Station Road', qualification: 'graduate', subject: 'BSc Maths', intro: 'Preparing for SSC CGL. I study most of the day and keep the room quiet.' },
  { name: 'Amit Yadav', gender: 'male', age: 24, activities: ['preparing'], exams: ['up_police'], coaching: 'Shakti Defence Academy', qualification: '12th', intro: 'UP Police aspirant, morning runner. Looking for a serious room partner.' },
  { name: 'Saurabh Mishra', gender: 'male', age: 25, activities: ['preparing'], exams: ['upsc', 'state_pcs'], coaching: 'Self study and online classes', qualification: 'post_graduate', subject: 'MA History', intro: 'Civil services preparation. Early riser, vegetarian, no smoking.' },
  { name: 'Ankit Gupta', gender: 'male', age: 20, activities: ['studying', 'preparing'], exams: ['jee'], course: 'BSc 1st year', college: 'YD College', qualification: '12th', intro: 'First year at YD College, also preparing for JEE again.' },
  { name: 'Vikas Pal', gender: 'male', age: 23, activities: ['preparing'], exams: ['ssc', 'bank'], coaching: 'Career Point, Sadar Bazar', qualification: 'graduate', subject: 'BCom', intro: 'Bank PO and SSC preparation. Happy to share cooking.' },
  { name: 'Deepak Maurya', gender: 'male', age: 21, activities: ['preparing'], exams: ['army'], qualification: '12th', intro: 'Agniveer preparation, physical training every morning.' },
  { name: 'Arjun Singh', gender: 'male', age: 27, activities: ['working'], occupation: 'Clerk at a cooperative bank', qualification: 'graduate', subject: 'BA', intro: 'Bank job, office hours 10 to 5. Clean and quiet.' },
  { name: 'Mohd Faizan', gender: 'male', age: 26, activities: ['working'], occupation: 'Medical representative', qualification: 'graduate', subject: 'BSc Biology', intro: 'I travel in the district during the day and am back by evening.' },
  { name: 'Nitin Awasthi', gender: 'male', age: 29, activities: ['working'], occupation: 'Teacher at a private school', qualification: 'post_graduate', subject: 'MSc Physics', intro: 'Teacher, early sleeper, like a tidy room.' },
  { name: 'Ravi Kashyap', gender: 'male', age: 24, activities: ['working'], occupation: 'Mobile shop, Sadar Bazar', qualification: '12th', intro: 'I run a mobile repair counter. Friendly, fine with sharing.' },
  { name: 'Sandeep Rathore', gender: 'male', age: 31, activities: ['working'], occupation: 'Engineer at the sugar mill', qualification: 'professional', subject: 'B.Tech Mechanical', intro: 'Shift work at the mill; I need a calm place to sleep in the day sometimes.' },
  { name: 'Karan Chauhan', gender: 'male', age: 22, activities: ['studying'], course: 'BA 3rd year', college: 'Lakhimpur Degree College', qualification: '12th', intro: 'Final year BA, cricket on weekends.' },
  { name: 'Shivam Tiwari', gender: 'male', age: 23, activities: ['job_seeking'], qualification: 'diploma', subject: 'Diploma in Electrical', intro: 'Looking for a job in the district, open to sharing.' },
  { name: 'Imran Ali', gender: 'male', age: 28, activities: ['working'], occupation: 'Accountant', qualification: 'graduate', subject: 'BCom', intro: 'Accountant at a trading firm near Gola Road.' },
  { name: 'Pankaj Verma', gender: 'male', age: 19, activities: ['studying', 'preparing'], exams: ['neet'], course: 'BSc 1st year', college: 'YD College', qualification: '12th', intro: 'NEET repeater and BSc student. Night study.' },
  { name: 'Priya Sharma', gender: 'female', age: 22, activities: ['preparing'], exams: ['ssc', 'tet'], coaching: 'Gyan Deep Coaching', qualification: 'graduate', subject: 'BA English', intro: 'Preparing for SSC and CTET. Looking for a girl roommate near the coaching area.' },
  { name: 'Neha Gupta', gender: 'female', age: 21, activities: ['studying'], course: 'BCom 2nd year', college: 'YD College', qualification: '12th', intro: 'Second year BCom student, vegetarian, early riser.' },
  { name: 'Pooja Yadav', gender: 'female', age: 24, activities: ['preparing'], exams: ['up_police', 'ssc'], coaching: 'Shakti Defence Academy', qualification: 'graduate', subject: 'BA', intro: 'UP Police SI preparation. Disciplined routine.' },
  { name: 'Anjali Verma', gender: 'female', age: 26, activities: ['working'], occupation: 'Staff nurse at the district hospital', qualification: 'professional', subject: 'BSc Nursing', intro: 'Nurse with rotating shifts. Clean and easy-going.' },
  { name: 'Shalini Mishra', gender: 'female', age: 27, activities: ['working'], occupation: 'Teacher at a primary school', qualification: 'post_graduate', subject: 'MA Hindi', intro: 'Government school teacher. I like to cook and keep things tidy.' },
  { name: 'Kavya Singh', gender: 'female', age: 20, activities: ['studying', 'preparing'], exams: ['neet'], course: 'BSc 1st year', college: 'Arya Kanya Degree College', qualification: '12th', intro: 'BSc student preparing for NEET.' },
  { name: 'Ritu Pandey', gender: 'female', age: 23, activities: ['preparing'], exams: ['upsc', 'state_pcs'], coaching: 'Online classes', qualification: 'graduate', subject: 'BA Political Science', intro: 'PCS preparation. Quiet, vegetarian, no guests at night.' },
  { name: 'Sana Khan', gender: 'female', age: 25, activities: ['working'], occupation: 'Bank cashier', qualification: 'graduate', subject: 'BCom', intro: 'Cashier at a bank branch in Civil Lines.' },
  { name: 'Megha Srivastava', gender: 'female', age: 22, activities: ['preparing'], exams: ['bank', 'railway'], coaching: 'Career Point, Sadar Bazar', qualification: 'graduate', subject: 'BSc', intro: 'Bank and railway exams. Looking for a calm flatmate.' },
  { name: 'Divya Rastogi', gender: 'female', age: 28, activities: ['working'], occupation: 'Sales at a clothes showroom', qualification: '12th', intro: 'Work in a showroom till 8 pm, off on Tuesdays.' },
  { name: 'Komal Kushwaha', gender: 'female', age: 19, activities: ['studying'], course: 'BA 1st year', college: 'Arya Kanya Degree College', qualification: '12th', intro: 'First year student from a village near Nighasan.' },
  { name: 'Aarti Saini', gender: 'female', age: 24, activities: ['job_seeking'], qualification: 'iti', subject: 'ITI Computer', intro: 'Looking for office work; I know computers and Tally.' },
  { name: 'Sneha Bajpai', gender: 'female', age: 23, activities: ['preparing'], exams: ['other'], exam_other: 'B.Ed entrance', qualification: 'graduate', subject: 'BSc Home Science', intro: 'Preparing for the B.Ed entrance this year.' },
];

const HOMES: readonly [village: string, district: string][] = [
  ['Mohammadi', 'Lakhimpur Kheri'],
  ['Gola Gokarannath', 'Lakhimpur Kheri'],
  ['Nighasan', 'Lakhimpur Kheri'],
  ['Palia Kalan', 'Lakhimpur Kheri'],
  ['Biswan', 'Sitapur'],
  ['Mahmudabad', 'Sitapur'],
  ['Sandila', 'Hardoi'],
  ['Shahabad', 'Hardoi'],
  ['Nanpara', 'Bahraich'],
  ['Tilhar', 'Shahjahanpur'],
  ['Puranpur', 'Pilibhit'],
  ['Maigalganj', 'Lakhimpur Kheri'],
];

const MOVE_IN = ['now', '15_days', 'next_month', '2_3_months', 'flexible'] as const;
const FOOD = ['veg', 'veg', 'eggetarian', 'nonveg', 'any'] as const;
const SMOKING = ['no', 'no', 'no', 'outside', 'yes'] as const;
const SLEEP = ['early', 'late', 'flexible'] as const;
const LANGUAGES = ['hindi', 'awadhi', 'english', 'urdu', 'bhojpuri', 'punjabi'] as const;

/** The ten-digit number of demo seeker `i`. */
export function seekerPhone(i: number): string {
  return `90000${String(20001 + i).padStart(5, '0')}`;
}

export const DEMO_SEEKER_COUNT = PEOPLE.length;

/**
 * Writes the demo seekers when there are no roommate profiles yet and none of their numbers is
 * taken. Returns how many were written.
 */
export async function seedRoommates(db: Kysely<Database> | Transaction<Database>, now: Date): Promise<number> {
  const any = await db.selectFrom('roommate_profiles').select('id').limit(1).executeTakeFirst();
  if (any) return 0;
  const phones = PEOPLE.map((_, i) => seekerPhone(i));
  const taken = await db.selectFrom('users').select('id').where('phone', 'in', phones).limit(1).executeTakeFirst();
  if (taken) return 0;
  const city = await db.selectFrom('cities').select('id').where('slug', '=', CITY.slug).executeTakeFirstOrThrow();
  const localityIds = new Map((await db.selectFrom('localities').select(['id', 'slug']).execute()).map((r) => [r.slug, r.id]));
  const popular = LOCALITIES.filter((l) => l.is_popular).map((l) => l.slug);
  const all = LOCALITIES.map((l) => l.slug);

  const rnd = new Random(7011);
  for (const [i, p] of PEOPLE.entries()) {
    const at = new Date(now.getTime() - (3 + i * 2) * DAY).toISOString();
    const first = p.name.split(' ')[0];
    const user = await db
      .insertInto('users')
      .values({ phone: seekerPhone(i), name: p.name, signup_as: 'roommate', looking_for_roommate: 1, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.insertInto('user_roles').values({ user_id: user.id, role: 'tenant', created_at: at }).execute();
    await db.insertInto('user_seeker_types').values({ user_id: user.id, seeker_type: 'roommate', created_at: at }).execute();

    const low = rnd.stepped(1500, 5000, 500);
    const high = low + rnd.stepped(1000, 4000, 500);
    const [village, district] = rnd.pick(HOMES);
    const working = p.activities.includes('working');
    const occupationType = working ? 'working' : p.activities.some((a) => a === 'studying' || a === 'preparing') ? 'student' : 'other';
    // Mostly the popular mohallas, so many pairs share one; a few are open to any.
    const localities = rnd.chance(0.2) ? [] : rnd.sample(rnd.chance(0.7) ? popular : all, rnd.int(1, 3));
    const languages = ['hindi', ...rnd.sample(LANGUAGES.slice(1), rnd.int(0, 2))];
    const profile = await db
      .insertInto('roommate_profiles')
      .values({
        user_id: user.id,
        city_id: city.id,
        display_name: first,
        age: p.age,
        gender: p.gender,
        looking_for_gender: rnd.chance(0.75) ? p.gender : 'any',
        occupation_type: occupationType,
        qualification: p.qualification,
        qualification_subject: p.subject ?? null,
        activities: JSON.stringify(p.activities),
        course: p.course ?? null,
        college: p.college ?? null,
        exams: JSON.stringify(p.exams ?? []),
        exam_other: p.exam_other ?? null,
        coaching: p.coaching ?? null,
        occupation: p.occupation ?? null,
        home_state: 'Uttar Pradesh',
        home_district: district,
        home_village: village,
        budget_min: low * 100,
        budget_max: high * 100,
        move_in_when: rnd.pick(MOVE_IN),
        sharing_pref: rnd.pick(['any', 'any', 'shared', 'private'] as const),
        has_room: rnd.chance(0.15) ? 1 : 0,
        is_visible: 1,
        intro: p.intro,
        food: rnd.pick(FOOD),
        smoking: p.gender === 'female' ? 'no' : rnd.pick(SMOKING),
        drinking: rnd.pick(['no', 'no', 'socially'] as const),
        sleep_schedule: rnd.pick(SLEEP),
        study_hours: rnd.pick(['morning', 'day', 'night'] as const),
        guests: rnd.pick(['rarely', 'sometimes', 'often'] as const),
        cleanliness: rnd.int(2, 5),
        languages: JSON.stringify(languages),
        pets_ok: rnd.chance(0.3) ? 1 : 0,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (localities.length > 0) {
      await db
        .insertInto('roommate_profile_localities')
        .values(localities.map((slug, order) => ({ profile_id: profile.id, locality_id: localityIds.get(slug)!, sort_order: order })))
        .execute();
    }
  }
  return PEOPLE.length;
}
