import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _reasonsHi } from '../../app/src/core/roommate_labels.ts';
import { ageBand, scorePair, type ScoringProfile } from '../src/domain/roommate_scoring.ts';
import { publicClock } from '../src/listings/cards.ts';
import { listMatches } from '../src/roommates/matches.ts';
import { DEMO_SEEKER_COUNT } from '../src/db/seed/roommates.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { seedIfEmpty } from '../src/db/seed/index.ts';
import { FakeClock, makeApp, openTestDatabase, type TestApp } from './helpers.ts';

let t: TestApp & { db: Db };
let closeDb: () => Promise<void>;
let phoneSeq = 0;

/** A fresh number outside every demo block. */
const nextPhone = () => `81${String(10_000_000 + phoneSeq++).padStart(8, '0')}`;

type Body = Record<string, unknown>;

async function call(method: 'GET' | 'PUT' | 'POST' | 'PATCH', path: string, token: string, body?: unknown) {
  const res = await t.app.inject({
    method,
    url: `/api/v1/${path}`,
    headers: { authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { payload: body as Body }),
  });
  return { status: res.statusCode, body: res.json() as Body };
}

/** What the app's form sends for a new seeker, with `over` replacing keys. */
function profileBody(over: Body = {}): Body {
  return {
    display_name: 'Ravi',
    age: 23,
    gender: 'male',
    looking_for_gender: 'any',
    occupation_type: 'student',
    occupation: null,
    qualification: 'graduate',
    qualification_subject: 'BSc',
    activities: ['preparing'],
    course: null,
    college: null,
    exams: ['ssc'],
    exam_other: null,
    coaching: null,
    home_state: 'Uttar Pradesh',
    home_district: 'Sitapur',
    home_village: 'Biswan',
    city_id: 1,
    budget_min: 300_000,
    budget_max: 600_000,
    move_in_when: 'next_month',
    sharing_pref: 'any',
    intro: 'Preparing for SSC.',
    has_room: false,
    is_visible: true,
    locality_ids: [1],
    lifestyle: {
      food: 'veg',
      smoking: 'no',
      drinking: 'no',
      sleep_schedule: 'early',
      study_hours: 'morning',
      languages: ['hindi'],
      guests: 'sometimes',
      cleanliness: 3,
      pets_ok: false,
    },
    ...over,
  };
}

async function seeker(over: Body = {}, role = { name: 'Ravi Kumar', role: 'tenant', signup_as: 'roommate' }) {
  const { token, user } = await t.signIn(nextPhone(), role);
  const saved = await call('PUT', 'roommate/profile', token, profileBody(over));
  expect(saved.status, JSON.stringify(saved.body)).toBe(200);
  return { token, userId: user.id as number, profileId: (saved.body.data as Body).id as number };
}

beforeAll(async () => {
  const { db, close } = await openTestDatabase();
  closeDb = close;
  await seedIfEmpty(db, loadConfig({ DATABASE_URL: ':memory:', LOG_LEVEL: 'silent' }), { images: false, now: new FakeClock().now() });
  // Many sign-ins from one test address.
  t = { ...(await makeApp({ OTP_SENDS_PER_ADDRESS_HOURLY: '100000' }, { db })), db };
});
afterAll(async () => {
  await t.app.close();
  await closeDb();
});

describe('roommate profile', () => {
  it('is refused to owner-side accounts and open to seekers', async () => {
    for (const role of ['owner', 'pg_owner', 'agent']) {
      const { token } = await t.signIn(nextPhone(), { name: 'Mohan Lal', role });
      const got = await call('GET', 'roommate/profile', token);
      expect(got).toMatchObject({ status: 200, body: { data: null, meta: { allowed: false } } });
      expect((await call('PUT', 'roommate/profile', token, profileBody())).status).toBe(403);
      expect((await call('GET', 'roommate/matches', token)).status).toBe(403);
      expect((await call('GET', 'roommate/connections?type=received', token)).status).toBe(403);
      expect((await call('POST', 'roommate/connections', token, { profile_id: 1 })).status).toBe(403);
    }
    const { token } = await t.signIn(nextPhone(), { name: 'Asha Verma', role: 'tenant' });
    expect(await call('GET', 'roommate/profile', token)).toMatchObject({ status: 200, body: { data: null, meta: { allowed: true } } });
    expect((await t.get('roommate/profile')).statusCode).toBe(401);
  });

  it('saves every field and reads it back as the form expects', async () => {
    const { token } = await seeker({ locality_ids: [2, 1], lifestyle: { ...(profileBody().lifestyle as Body), languages: ['hindi', 'awadhi'] } });
    const { body } = await call('GET', 'roommate/profile', token);
    const p = body.data as Body;
    expect(p).toMatchObject({
      display_name: 'Ravi',
      age: 23,
      activities: ['preparing'],
      exams: ['ssc'],
      home_village: 'Biswan',
      city: { id: 1 },
      budget_min: 300_000,
      budget_max: 600_000,
      move_in_when: 'next_month',
      move_in: 'next_month',
      has_room: false,
      is_visible: true,
      lifestyle: { food: 'veg', languages: ['hindi', 'awadhi'], cleanliness: 3, pets_ok: false, study_hours: 'morning' },
    });
    expect((p.localities as Body[]).map((l) => l.id)).toEqual([2, 1]);

    // Saving again replaces, it does not add a second profile.
    const again = await call('PUT', 'roommate/profile', token, profileBody({ display_name: 'Ravi K', locality_ids: [], intro: '  ' }));
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ display_name: 'Ravi K', localities: [], intro: null });
    expect((again.body.data as Body).id).toBe(p.id);
  });

  it.each<[string, Body, string, RegExp]>([
    ['age 17', { age: 17 }, 'age', /age \(18 to 80\)/],
    ['age 81', { age: 81 }, 'age', /age \(18 to 80\)/],
    ['no age', { age: 0 }, 'age', /age \(18 to 80\)/],
    ['one-letter name', { display_name: ' R ' }, 'display_name', /at least 2 letters/],
    ['a phone number in the name', { display_name: 'Ravi 98765 43210' }, 'display_name', /phone number/],
    ['an e-mail in the intro', { intro: 'Write to ravi@example.com' }, 'intro', /phone number/],
    ['intro over 600', { intro: 'a'.repeat(601) }, 'intro', /under 600/],
    ['budget from ₹400', { budget_min: 40_000 }, 'budget_min', /Budget from/],
    ['budget up to over ₹1,00,000', { budget_max: 10_000_100 }, 'budget_max', /Budget up to/],
    ['budgets the wrong way round', { budget_min: 600_000, budget_max: 500_000 }, 'budget_max', /more than/],
    ['no move-in time', { move_in_when: null }, 'move_in_when', /move in/],
    ['six localities', { locality_ids: [1, 2, 3, 4, 5, 6] }, 'locality_ids', /at most 5/],
    ['an unknown locality', { locality_ids: [99_999] }, 'locality_ids', /from the list/],
    ['six exams', { exams: ['ssc', 'upsc', 'bank', 'neet', 'jee', 'army'] }, 'exams', /at most 5/],
    ['an unknown gender', { gender: 'robot' }, 'gender', /one of/],
  ])('refuses %s with a 422 on that field', async (_, over, field, message) => {
    const { token } = await t.signIn(nextPhone(), { name: 'Ravi Kumar', role: 'tenant', signup_as: 'roommate' });
    const res = await call('PUT', 'roommate/profile', token, profileBody(over));
    expect(res.status).toBe(422);
    const errors = res.body.errors as Record<string, string[]>;
    expect(Object.keys(errors)).toEqual([field]);
    expect(errors[field][0]).toMatch(message);
    expect((await call('GET', 'roommate/profile', token)).body.data).toBeNull();
  });

  it('takes equal budgets and a bad body without crashing', async () => {
    const { token } = await t.signIn(nextPhone(), { name: 'Ravi Kumar', role: 'tenant', signup_as: 'roommate' });
    expect((await call('PUT', 'roommate/profile', token, profileBody({ budget_min: 500_000, budget_max: 500_000 }))).status).toBe(200);
    expect((await call('PUT', 'roommate/profile', token, [1, 2])).status).toBe(422);
    expect((await call('PUT', 'roommate/profile', token, profileBody({ lifestyle: 'veg' }))).status).toBe(422);
  });
});

describe('scoring', () => {
  const base: ScoringProfile = {
    gender: 'male',
    looking_for_gender: 'any',
    budget_min: 300_000,
    budget_max: 600_000,
    localities: [{ id: 1, name: 'Kashi Nagar' }],
    move_in_when: 'now',
    sharing_pref: 'any',
    food: 'veg',
    smoking: 'no',
    sleep_schedule: 'early',
    cleanliness: 3,
    exams: ['ssc'],
    exam_other: null,
  };

  it('gives a perfect pair 100 with its reasons, strongest first', () => {
    expect(scorePair(base, { ...base })).toEqual({
      score: 100,
      reasons: [
        'Budgets overlap (₹3,000–₹6,000)',
        'Both preparing for SSC',
        'Both prefer Kashi Nagar',
        'Move-in dates match',
        'Both vegetarian',
        'Both non-smokers',
        'Similar sleep schedule',
      ],
      cautions: [],
    });
  });

  it.each<[string, Partial<ScoringProfile>, string]>([
    ['budgets just apart', { budget_min: 650_000, budget_max: 800_000 }, "Budgets are close but don't overlap"],
    ['budgets far apart', { budget_min: 2_000_000, budget_max: 3_000_000 }, 'Budgets are far apart'],
    ['other mohallas', { localities: [{ id: 2, name: 'Mishrana' }] }, 'Different preferred localities'],
    ['moving in later', { move_in_when: '2_3_months' }, 'Move-in dates are 3 months apart'],
    ['private against shared', { sharing_pref: 'private' }, 'One prefers a private room, the other is fine sharing'],
    ['non-veg', { food: 'nonveg' }, 'Different food habits'],
    ['a smoker', { smoking: 'yes' }, 'Smoking habits differ'],
    ['a night owl', { sleep_schedule: 'late' }, 'Different sleep schedules'],
    ['much tidier', { cleanliness: 5 }, 'Different cleanliness standards'],
  ])('%s is a caution and lowers the score', (_, change, caution) => {
    const result = scorePair({ ...base, sharing_pref: 'shared' }, { ...base, sharing_pref: 'shared', ...change })!;
    expect(result.cautions).toEqual([caution]);
    expect(result.score).toBeLessThan(100);
  });

  it('leaves out pairs whose gender preferences do not fit, either way round', () => {
    const woman = { ...base, gender: 'female' };
    expect(scorePair({ ...base, looking_for_gender: 'male' }, woman)).toBeNull();
    expect(scorePair(base, { ...woman, looking_for_gender: 'female' })).toBeNull();
    expect(scorePair(base, woman)).not.toBeNull();
  });

  it('says the overlap, any locality and a flexible move-in in the fixed forms', () => {
    const r = scorePair(base, { ...base, budget_min: 450_000, budget_max: 1_500_000, localities: [], move_in_when: 'flexible' })!;
    expect(r.reasons).toEqual(expect.arrayContaining(['Budgets overlap (₹4,500–₹6,000)', 'Open to any locality', 'Flexible on move-in time']));
  });

  it.each([
    [18, '18-20'],
    [21, '21-25'],
    [25, '21-25'],
    [30, '26-30'],
    [45, '41-50'],
    [80, '60+'],
  ])('age %i shows as the band %s', (age, band) => expect(ageBand(age)).toBe(band));
});

describe('matches', () => {
  it('writes only sentences the app translates, for every seeded pair', async () => {
    const profiles = await t.db.selectFrom('roommate_profiles').selectAll().execute();
    expect(profiles.length).toBeGreaterThanOrEqual(DEMO_SEEKER_COUNT);
    const untranslated = new Set<string>();
    const scores = new Set<number>();
    for (const viewer of profiles) {
      const { data } = await listMatches(t.db, viewer, { min_score: 0, same_exam: false, page: 1, per_page: 50 }, publicClock(t.app));
      for (const m of data) {
        scores.add(m.match.score);
        for (const s of [...m.match.reasons, ...m.match.cautions]) {
          if (!_reasonsHi.some(([pattern]) => pattern.test(s))) untranslated.add(s);
        }
      }
    }
    expect([...untranslated]).toEqual([]);
    // Varied scores on both sides of the colour change.
    expect(scores.size).toBeGreaterThan(10);
    expect(Math.max(...scores)).toBeGreaterThanOrEqual(75);
    expect(Math.min(...scores)).toBeLessThan(75);
  });

  it('shows a new seeker real matches: no age, no phone, no village, best first, paged', async () => {
    const { token } = await seeker();
    const first = await call('GET', 'roommate/matches?per_page=5', token);
    expect(first.status).toBe(200);
    const meta = first.body.meta as Body;
    const data = first.body.data as Body[];
    expect(meta).toMatchObject({ current_page: 1, per_page: 5, disclaimer: expect.any(String), disclaimer_hi: expect.stringMatching(/[\u0900-\u097F]/) });
    expect(meta.total as number).toBeGreaterThan(5);
    expect(meta.last_page).toBe(Math.ceil((meta.total as number) / 5));
    expect(data).toHaveLength(5);
    const scores = data.map((m) => (m.match as Body).score as number);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    for (const m of data) {
      expect(m).not.toHaveProperty('age');
      expect(m).not.toHaveProperty('home_village');
      expect(m).not.toHaveProperty('phone');
      expect(m).not.toHaveProperty('user_id');
      expect(m.age_band).toMatch(/^\d\d-\d\d$|^60\+$/);
      expect(m).not.toHaveProperty('connection');
    }
    const second = await call('GET', 'roommate/matches?per_page=5&page=2', token);
    const ids = new Set(data.map((m) => m.id));
    for (const m of second.body.data as Body[]) expect(ids.has(m.id)).toBe(false);
  });

  it('filters by minimum score and by same exam', async () => {
    const { token } = await seeker({ exams: ['up_police'] });
    const all = await call('GET', 'roommate/matches?per_page=50', token);
    const high = await call('GET', 'roommate/matches?per_page=50&min_score=75', token);
    const highScores = (high.body.data as Body[]).map((m) => (m.match as Body).score as number);
    expect(highScores.every((s) => s >= 75)).toBe(true);
    expect((high.body.meta as Body).total).toBe(
      (all.body.data as Body[]).filter((m) => ((m.match as Body).score as number) >= 75).length,
    );
    const exam = await call('GET', 'roommate/matches?per_page=50&same_exam=1', token);
    const examMatches = exam.body.data as Body[];
    expect(examMatches.length).toBeGreaterThan(0);
    for (const m of examMatches) {
      expect(m.exams).toContain('up_police');
      expect((m.match as Body).reasons).toContain('Both preparing for UP Police');
    }
    expect((await call('GET', 'roommate/matches?min_score=abc', token)).status).toBe(422);
  });

  it('leaves out hidden profiles, hidden accounts and gender mismatches', async () => {
    const viewer = await seeker({ gender: 'female', looking_for_gender: 'female' });
    const visible = await seeker({ gender: 'female', display_name: 'Visible' });
    const hidden = await seeker({ gender: 'female', display_name: 'Hiddenprofile', is_visible: false });
    const hiddenAccount = await seeker({ gender: 'female', display_name: 'Hiddenaccount' });
    await t.db.updateTable('users').set({ profile_hidden: 1 }).where('id', '=', hiddenAccount.userId).execute();
    const man = await seeker({ gender: 'male', display_name: 'Manonly' });
    const ids = ((await call('GET', 'roommate/matches?per_page=50', viewer.token)).body.data as Body[]).map((m) => m.id);
    expect(ids).toContain(visible.profileId);
    for (const p of [hidden, hiddenAccount, man]) expect(ids).not.toContain(p.profileId);
    // Nor can a request reach them.
    const res = await call('POST', 'roommate/connections', viewer.token, { profile_id: hidden.profileId });
    expect(res.status).toBe(404);
  });

  it('links the room a seeker with a place has listed', async () => {
    const viewer = await seeker();
    const host = await seeker({ has_room: true, display_name: 'Hostwithroom', budget_min: 300_000 });
    const at = new Date().toISOString();
    const listing = await t.db
      .insertInto('properties')
      .values({ owner_id: host.userId, city_id: 1, locality_id: 1, category_id: 1, title: 'Room near YD College', status: 'active', purpose: 'rent', rent: 400_000, created_at: at, updated_at: at, published_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const data = (await call('GET', 'roommate/matches?per_page=50', viewer.token)).body.data as Body[];
    const card = data.find((m) => m.id === host.profileId)!;
    expect(card.linked_listing).toEqual({ id: String(listing.id), title: 'Room near YD College' });
  });
});

describe('connections', () => {
  it('of two requests at once between two seekers, either way round, one is sent', async () => {
    const a = await seeker({ display_name: 'Chetan' });
    const b = await seeker({ display_name: 'Dinesh' });
    const sent = await Promise.all([
      call('POST', 'roommate/connections', a.token, { profile_id: b.profileId }),
      call('POST', 'roommate/connections', b.token, { profile_id: a.profileId }),
      call('POST', 'roommate/connections', a.token, { profile_id: b.profileId }),
    ]);
    expect(sent.map((r) => r.status).sort()).toEqual([200, 422, 422]);
    const rows = await t.db.selectFrom('roommate_connections').select('id').where('from_user_id', 'in', [a.userId, b.userId]).execute();
    expect(rows).toHaveLength(1);
  });

  it('an accept and a cancel at once: one wins, the other is told it was answered', async () => {
    const a = await seeker({ display_name: 'Farhan' });
    const b = await seeker({ display_name: 'Gopal' });
    const sent = await call('POST', 'roommate/connections', a.token, { profile_id: b.profileId });
    const id = (sent.body.data as Body).id as number;
    const answers = await Promise.all([
      call('PATCH', `roommate/connections/${id}`, b.token, { action: 'accept' }),
      call('PATCH', `roommate/connections/${id}`, a.token, { action: 'cancel' }),
    ]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 422]);
    const row = await t.db.selectFrom('roommate_connections').select(['status', 'conversation_id']).where('id', '=', id).executeTakeFirstOrThrow();
    // An accepted request has its conversation; a cancelled one left none behind.
    expect(row.status === 'accepted').toBe(row.conversation_id !== null);
  });

  it('a request goes from pending to accepted: numbers and village only after accepting', async () => {
    const a = await seeker({ display_name: 'Aman', home_village: 'Biswan' });
    const b = await seeker({ display_name: 'Bhanu', home_village: 'Sandila' });

    const sent = await call('POST', 'roommate/connections', a.token, { profile_id: b.profileId, message: '  Namaste!  ' });
    expect(sent.status).toBe(200);
    const matchOf = async (token: string, profileId: number) =>
      ((await call('GET', 'roommate/matches?per_page=50', token)).body.data as Body[]).find((m) => m.id === profileId)!;
    expect((await matchOf(a.token, b.profileId)).connection).toMatchObject({ status: 'pending_sent' });
    expect((await matchOf(b.token, a.profileId)).connection).toMatchObject({ status: 'pending_received' });

    const received = (await call('GET', 'roommate/connections?type=received', b.token)).body.data as Body[];
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ message: 'Namaste!', with: { display_name: 'Aman' } });
    expect(received[0].with).not.toHaveProperty('phone');
    expect((await call('GET', 'roommate/connections?type=sent', a.token)).body.data).toHaveLength(1);
    // A second request either way is refused while one is open.
    expect((await call('POST', 'roommate/connections', a.token, { profile_id: b.profileId })).status).toBe(422);
    expect((await call('POST', 'roommate/connections', b.token, { profile_id: a.profileId })).status).toBe(422);

    const id = received[0].id as number;
    const accepted = await call('PATCH', `roommate/connections/${id}`, b.token, { action: 'accept' });
    expect(accepted.status).toBe(200);

    for (const [viewer, other, name, village] of [
      [a, b, 'Bhanu', 'Sandila'],
      [b, a, 'Aman', 'Biswan'],
    ] as const) {
      const list = (await call('GET', 'roommate/connections?type=accepted', viewer.token)).body.data as Body[];
      expect(list).toHaveLength(1);
      const w = list[0].with as Body;
      expect(w).toMatchObject({ display_name: name, user_id: other.userId, home: `${village}, Sitapur, Uttar Pradesh` });
      expect(w.phone).toMatch(/^\+91\d{10}$/);
      expect(w.whatsapp_url).toMatch(/^https:\/\/wa\.me\/91\d{10}$/);
      const card = await matchOf(viewer.token, other.profileId);
      expect(card.connection).toMatchObject({ status: 'accepted' });
      expect(card.home_village).toBe(village);
    }
    expect((await call('GET', 'roommate/connections?type=received', b.token)).body.data).toEqual([]);

    // Both sides share one conversation, and it carries messages between them.
    const aList = (await call('GET', 'roommate/connections?type=accepted', a.token)).body.data as Body[];
    const bList = (await call('GET', 'roommate/connections?type=accepted', b.token)).body.data as Body[];
    const conversation = aList[0].conversation_id as number;
    expect(conversation).toEqual(expect.any(Number));
    expect(bList[0].conversation_id).toBe(conversation);
    expect((await call('POST', `conversations/${conversation}/messages`, b.token, { body: 'Kal milte hain' })).status).toBe(200);
    const messages = await call('GET', `conversations/${conversation}/messages`, a.token);
    expect((messages.body.data as Body[]).map((m) => m.body)).toEqual(['Kal milte hain']);
    // The sender heard about the request's answer; the receiver about the request.
    const types = async (userId: number) =>
      (await t.db.selectFrom('notifications').select('type').where('user_id', '=', userId).execute()).map((n) => n.type);
    expect(await types(a.userId)).toContain('connection_accepted');
    expect(await types(b.userId)).toContain('connection_request');
  });

  it('a block either way hides the two from each other and stops requests', async () => {
    const a = await seeker();
    const b = await seeker({ display_name: 'Blocker' });
    const ids = async (token: string) => ((await call('GET', 'roommate/matches?per_page=50', token)).body.data as Body[]).map((m) => m.id);
    expect(await ids(a.token)).toContain(b.profileId);
    // (Blocking goes through a conversation; here the row itself stands for it.)
    await t.db.insertInto('blocks').values({ blocker_id: b.userId, blocked_id: a.userId, created_at: new Date().toISOString() }).execute();
    expect(await ids(a.token)).not.toContain(b.profileId);
    expect(await ids(b.token)).not.toContain(a.profileId);
    expect((await call('POST', 'roommate/connections', a.token, { profile_id: b.profileId })).status).toBe(404);
    expect((await call('POST', 'roommate/connections', b.token, { profile_id: a.profileId })).status).toBe(404);
  });

  it('takes reports of profiles, not of one\'s own or of none', async () => {
    const a = await seeker();
    const b = await seeker();
    const report = (token: string, id: number) => call('POST', 'reports', token, { type: 'roommate_profile', id: String(id), reason: 'other', details: 'Fake photos' });
    expect((await report(a.token, b.profileId)).status).toBe(200);
    expect((await report(a.token, a.profileId)).status).toBe(403);
    expect((await report(a.token, 987_654)).status).toBe(404);
  });

  it('refuses a greeting with contact details and a request without a profile', async () => {
    const a = await seeker();
    const b = await seeker();
    const res = await call('POST', 'roommate/connections', a.token, { profile_id: b.profileId, message: 'call me 9876543210' });
    expect(res.status).toBe(422);
    expect((res.body.errors as Record<string, string[]>).message[0]).toMatch(/phone number/);
    expect((await call('GET', 'roommate/connections?type=sent', a.token)).body.data).toEqual([]);

    const { token } = await t.signIn(nextPhone(), { name: 'New Seeker', role: 'tenant', signup_as: 'roommate' });
    expect((await call('POST', 'roommate/connections', token, { profile_id: b.profileId })).status).toBe(422);
    expect((await call('POST', 'roommate/connections', a.token, { profile_id: a.profileId })).status).toBe(404);
    expect((await call('POST', 'roommate/connections', a.token, { profile_id: 987_654 })).status).toBe(404);
  });

  type Who = 'sender' | 'receiver' | 'stranger';
  it.each<[string, Who, 'accept' | 'reject' | 'cancel', number, string]>([
    ['pending', 'receiver', 'accept', 200, 'accepted'],
    ['pending', 'receiver', 'reject', 200, 'rejected'],
    ['pending', 'sender', 'cancel', 200, 'cancelled'],
    ['pending', 'sender', 'accept', 404, 'pending'],
    ['pending', 'sender', 'reject', 404, 'pending'],
    ['pending', 'receiver', 'cancel', 404, 'pending'],
    ['pending', 'stranger', 'accept', 404, 'pending'],
    ['pending', 'stranger', 'cancel', 404, 'pending'],
    ['accepted', 'receiver', 'reject', 422, 'accepted'],
    ['accepted', 'sender', 'cancel', 422, 'accepted'],
    ['rejected', 'receiver', 'accept', 422, 'rejected'],
    ['cancelled', 'receiver', 'accept', 422, 'cancelled'],
  ])('from %s, the %s sending %s gets %i and leaves it %s', async (from, who, action, status, after) => {
    const sender = await seeker();
    const receiver = await seeker();
    const stranger = await seeker();
    const sent = await call('POST', 'roommate/connections', sender.token, { profile_id: receiver.profileId });
    const id = (sent.body.data as Body).id as number;
    const setUp = { accepted: ['receiver', 'accept'], rejected: ['receiver', 'reject'], cancelled: ['sender', 'cancel'] } as const;
    if (from !== 'pending') {
      const [actor, act] = setUp[from as keyof typeof setUp];
      expect((await call('PATCH', `roommate/connections/${id}`, (actor === 'sender' ? sender : receiver).token, { action: act })).status).toBe(200);
    }
    const token = { sender, receiver, stranger }[who].token;
    expect((await call('PATCH', `roommate/connections/${id}`, token, { action })).status).toBe(status);
    const row = await t.db.selectFrom('roommate_connections').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.status).toBe(after);
  });

  it('answers unknown ids and actions with 404 and 422', async () => {
    const a = await seeker();
    expect((await call('PATCH', 'roommate/connections/999999', a.token, { action: 'accept' })).status).toBe(404);
    expect((await call('PATCH', 'roommate/connections/abc', a.token, { action: 'accept' })).status).toBe(404);
    expect((await call('PATCH', 'roommate/connections/1', a.token, { action: 'approve' })).status).toBe(422);
    expect((await call('GET', 'roommate/connections?type=everything', a.token)).status).toBe(422);
  });

  it('after a cancel the sender may ask again; after a refusal not', async () => {
    const a = await seeker();
    const b = await seeker();
    const first = await call('POST', 'roommate/connections', a.token, { profile_id: b.profileId });
    await call('PATCH', `roommate/connections/${(first.body.data as Body).id}`, a.token, { action: 'cancel' });
    const second = await call('POST', 'roommate/connections', a.token, { profile_id: b.profileId });
    expect(second.status).toBe(200);
    await call('PATCH', `roommate/connections/${(second.body.data as Body).id}`, b.token, { action: 'reject' });
    expect((await call('POST', 'roommate/connections', a.token, { profile_id: b.profileId })).status).toBe(422);
  });
});
