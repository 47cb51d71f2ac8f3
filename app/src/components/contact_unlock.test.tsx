import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeServer, USER } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import { links } from '../platform/links';
import { webOrigin } from '../platform/origins';
import type { AppState } from '../state/app_state';
import { addressParts, ContactUnlock, planPriceText, profileAnswersReady, profilePatch } from './contact_unlock';

type Json = Record<string, unknown>;

const CONTACT = {
  owner_name: 'Ramesh Verma',
  phone: '9000010001',
  whatsapp_url: 'https://wa.me/919000010001',
  address: '12 Station Road, Sadar',
  locality: 'sadar',
  city: 'Lakhimpur',
  location: { lat: 27.95, lng: 80.78 },
  safety_tip: 'Meet at the property.',
};

function access(extra: Json = {}): Json {
  return { profile_complete: true, missing_fields: [], free_left: 2, free_total: 3, plan_credits_left: 0, all_free: false, ...extra };
}

const PLANS = [
  { name: 'Basic', contact_credits: 10, duration_days: 30, price: 49_900, scope: 'tenant' },
  { name: 'Owner Pro', contact_credits: 0, duration_days: 30, price: 99_900, scope: 'owner' },
  { name: 'Plus', contact_credits: 25, duration_days: 60, price: 129_900, scope: 'tenant' },
];

async function setup(contactState: Json, user: Json = USER) {
  const server = new FakeServer()
    .on('GET properties/p1/contact', { json: { data: contactState } })
    .on('POST properties/p1/contact', { json: { data: { unlocked: true, contact: CONTACT } } })
    .on('GET plans', { json: { data: PLANS } });
  const state = makeState(server);
  await signIn(state, user);
  await renderWithState(<View />, { state });
  return { server, state };
}

/** Starts the flow without waiting for it: it waits for the sheets and dialogs it opens. */
async function run(state: AppState) {
  let done = false;
  await act(async () => {
    void ContactUnlock.open(state, 'p1').then(() => (done = true));
  });
  await flush();
  await flush();
  return { done: () => done };
}

afterEach(() => jest.restoreAllMocks());

describe('pieces', () => {
  it.each<[string, Json, string[]]>([
    ['locality inside the address, any case', CONTACT, ['12 Station Road, Sadar', 'Lakhimpur']],
    ['all distinct', { address: 'House 4', locality: 'Sadar', city: 'Lakhimpur' }, ['House 4', 'Sadar', 'Lakhimpur']],
    ['city inside the locality', { locality: 'Lakhimpur Chowk', city: ' lakhimpur ' }, ['Lakhimpur Chowk']],
    ['blanks and missing', { address: '  ', locality: null, city: 'Lakhimpur' }, ['Lakhimpur']],
    ['nothing', {}, []],
  ])('address: %s', (_name, contact, parts) => {
    expect(addressParts(contact)).toEqual(parts);
  });

  it.each<[unknown, string]>([
    [49_900, '₹499'],
    [129_900, '₹1299'],
    [49_950, '₹500'],
    ['29900', '₹299'],
    [undefined, '₹0'],
    ['free', '₹0'],
  ])('plan price %j → %s', (price, text) => {
    expect(planPriceText(price)).toBe(text);
  });

  it.each<[string[], Json, boolean]>([
    [['name', 'gender', 'occupation_type'], { name: 'Asha', gender: 'female', occupation: 'student' }, true],
    [['name', 'gender', 'occupation_type'], { name: ' A ', gender: 'female', occupation: 'student' }, false],
    [['name'], { name: 'अश', gender: null, occupation: null }, true],
    [['gender', 'occupation_type'], { name: '', gender: 'male', occupation: null }, false],
    [['occupation_type'], { name: '', gender: null, occupation: 'working' }, true],
    [[], { name: '', gender: null, occupation: null }, true],
  ])('ready with %j and %j: %s', (missing, answers, ready) => {
    expect(profileAnswersReady(missing, answers as never)).toBe(ready);
  });

  it('sends the name only when asked and the tenant details even when empty', () => {
    expect(profilePatch(['name'], { name: ' Asha ', gender: null, occupation: null })).toEqual({ name: 'Asha', tenant_profile: {} });
    expect(profilePatch(['gender'], { name: 'ignored', gender: 'male', occupation: null })).toEqual({ tenant_profile: { gender: 'male' } });
  });
});

describe('unlocking', () => {
  it('an unlocked listing shows the contact at once and spends nothing', async () => {
    const open = jest.spyOn(links, 'open').mockResolvedValue(true);
    const { server, state } = await setup({ unlocked: true, contact: CONTACT, access: access() });
    const flow = await run(state);
    expect(screen.getByTestId('contact-owner')).toHaveTextContent('Ramesh Verma');
    expect(screen.getByTestId('contact-address')).toHaveTextContent('Address: 12 Station Road, Sadar, Lakhimpur');
    expect(screen.getByTestId('contact-tip')).toHaveTextContent('Meet at the property.');
    expect(server.calls('POST properties/p1/contact')).toHaveLength(0);
    expect(screen.queryByTestId('dialog')).toBeNull();

    await fireEvent.press(screen.getByText('Call 9000010001'));
    await fireEvent.press(screen.getByTestId('contact-whatsapp'));
    await fireEvent.press(screen.getByTestId('contact-maps'));
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'tel:9000010001',
      'https://wa.me/919000010001',
      'https://www.google.com/maps/search/?api=1&query=27.95,80.78',
    ]);
    expect(flow.done()).toBe(false);
  });

  it('a chat-only owner: no call button, the note instead, in Hindi when sent', async () => {
    const contact = {
      owner_name: 'PG Sadar',
      chat_only_note: 'This owner takes chats only.',
      chat_only_note_hi: 'यह मालिक सिर्फ़ चैट लेते हैं।',
      safety_tip: 'Meet at the property.',
      city: 'Lakhimpur',
    };
    const { state } = await setup({ unlocked: true, contact });
    state.hi = true;
    await run(state);
    expect(screen.queryByTestId('contact-call')).toBeNull();
    expect(screen.queryByTestId('contact-whatsapp')).toBeNull();
    expect(screen.queryByTestId('contact-maps')).toBeNull();
    expect(screen.getByTestId('contact-chat-only')).toHaveTextContent('यह मालिक सिर्फ़ चैट लेते हैं।');
    // No Hindi form: the English one.
    expect(screen.getByTestId('contact-tip')).toHaveTextContent('Meet at the property.');
    expect(screen.getByTestId('contact-address')).toHaveTextContent('पता: Lakhimpur');
  });

  it.each<[string, Json, string]>([
    ['a free unlock', access({ free_left: 2, free_total: 3 }), 'This uses 1 of your 3 free unlocks. You have 2 left.'],
    ['a plan credit', access({ free_left: 0, plan_credits_left: 3 }), 'This uses 1 contact from your plan. You have 3 left.'],
  ])('%s: confirm, unlock, then the contact', async (_name, acc, text) => {
    const { server, state } = await setup({ unlocked: false, access: acc });
    await run(state);
    expect(screen.getByText('Unlock owner contact?')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-ok'));
    await flush();
    expect(server.calls('POST properties/p1/contact').map((r) => r.body)).toEqual([{}]);
    expect(screen.getByTestId('contact-owner')).toHaveTextContent('Ramesh Verma');
  });

  it('cancelling the confirmation spends nothing', async () => {
    const { server, state } = await setup({ unlocked: false, access: access() });
    const flow = await run(state);
    await fireEvent.press(screen.getByTestId('confirm-cancel'));
    await flush();
    expect(server.calls('POST properties/p1/contact')).toHaveLength(0);
    expect(flow.done()).toBe(true);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('all free: no confirmation even with nothing left', async () => {
    const { server, state } = await setup({ unlocked: false, access: access({ free_left: 0, plan_credits_left: 0, all_free: true }) });
    await run(state);
    expect(screen.queryByText('Unlock owner contact?')).toBeNull();
    expect(server.calls('POST properties/p1/contact')).toHaveLength(1);
    expect(screen.getByTestId('contact-sheet')).toBeTruthy();
  });

  it('nothing left: the tenant plans, in whole rupees, and the website', async () => {
    const open = jest.spyOn(links, 'open').mockResolvedValue(true);
    const { server, state } = await setup({ unlocked: false, access: access({ free_left: 0, plan_credits_left: 0 }) });
    await run(state);
    expect(server.calls('POST properties/p1/contact')).toHaveLength(0);
    expect(screen.getByText('Your free unlocks are used')).toBeTruthy();
    expect(screen.getByTestId('plan-0')).toHaveTextContent('Basic10 owner contacts · 30 days₹499');
    expect(screen.getByTestId('plan-1')).toHaveTextContent('Plus25 owner contacts · 60 days₹1299');
    expect(screen.queryByTestId('plan-2')).toBeNull();
    await fireEvent.press(screen.getByTestId('plan-buy'));
    expect(open).toHaveBeenCalledWith(webOrigin() + '/dashboard/plan');
    expect(screen.getByTestId('plan-sheet')).toBeTruthy();
  });

  it.each<[string, boolean, string | null]>([
    ['402 shows the plans', false, null],
    ['402 with all free shows the message', true, 'No unlocks left.'],
  ])('%s', async (_name, allFree, toastText) => {
    const { server, state } = await setup({ unlocked: false, access: access({ all_free: allFree }) });
    server.on('POST properties/p1/contact', { status: 402, json: { message: 'No unlocks left.' } });
    await run(state);
    if (!allFree) {
      await fireEvent.press(screen.getByTestId('confirm-ok'));
      await flush();
    }
    if (toastText) {
      expect(screen.getByTestId('toast')).toHaveTextContent(toastText);
      expect(screen.queryByTestId('plan-sheet')).toBeNull();
    } else {
      expect(screen.getByTestId('plan-sheet')).toBeTruthy();
      expect(screen.queryByTestId('toast')).toBeNull();
    }
  });

  it('other failures show the server message', async () => {
    const server = new FakeServer().on('GET properties/p1/contact', { status: 404, json: { message: 'Listing not found.' } });
    const state = makeState(server);
    await signIn(state);
    await renderWithState(<View />, { state });
    await run(state);
    expect(screen.getByTestId('toast')).toHaveTextContent('Listing not found.');
  });
});

describe('complete profile first', () => {
  it('asks only what is missing, saves, reads the access again and goes on', async () => {
    const { server, state } = await setup({
      unlocked: false,
      access: access({ profile_complete: false, missing_fields: ['name', 'occupation_type'], free_left: 0 }),
    });
    server.on('PATCH me', { json: { data: USER } }).on('GET me/contact-access', { json: { data: access({ free_left: 3 }) } });
    await run(state);
    expect(screen.getByText('Complete your registration')).toBeTruthy();
    expect(screen.queryByTestId('profile-gender-male')).toBeNull();
    const save = screen.getByTestId('profile-save');
    expect(save).toBeDisabled();

    await fireEvent.changeText(screen.getByTestId('profile-name'), '  Asha Devi ');
    expect(save).toBeDisabled();
    await fireEvent.press(screen.getByTestId('profile-occupation-student'));
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('profile-save'));
    await flush();

    expect(server.calls('PATCH me').map((r) => r.body)).toEqual([{ name: 'Asha Devi', tenant_profile: { occupation_type: 'student' } }]);
    expect(server.calls('GET me/contact-access')).toHaveLength(1);
    // The fresh access is the one confirmed: 3 free left, not the stale 0.
    expect(screen.getByText('This uses 1 of your 3 free unlocks. You have 3 left.')).toBeTruthy();
  });

  it('a refused save keeps the sheet and what was typed', async () => {
    const { server, state } = await setup({ unlocked: false, access: access({ profile_complete: false, missing_fields: ['name'] }) });
    server.on('PATCH me', { status: 422, json: { message: 'The name is too short.', errors: { name: ['Please write your full name.'] } } });
    await run(state);
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Al');
    await fireEvent.press(screen.getByTestId('profile-save'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Please write your full name.');
    expect(screen.getByTestId('profile-name').props.value).toBe('Al');
    expect(server.calls('GET me/contact-access')).toHaveLength(0);
  });
});

describe('roommate-only accounts', () => {
  const ROOMMATE = { ...USER, needs_tenant_registration: true, seeker_types: ['roommate'] };

  it('No: no contact, no message, no call', async () => {
    const { server, state } = await setup({ unlocked: true, contact: CONTACT }, ROOMMATE);
    const flow = await run(state);
    expect(screen.getByText('Register as a tenant too?')).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    await flush();
    expect(flow.done()).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('Yes: the tenant role is added, the user refreshed, then the flow goes on', async () => {
    const { server, state } = await setup({ unlocked: true, contact: CONTACT }, ROOMMATE);
    server
      .on('POST me/roles', { json: { data: { ok: true } } })
      .on('GET me', { json: { data: { ...ROOMMATE, roles: ['tenant'], needs_tenant_registration: false } } })
      .on('GET dashboard', { json: { data: {} } });
    await run(state);
    await fireEvent.press(screen.getByText('Yes, register'));
    await flush();
    await flush();
    expect(server.calls('POST me/roles').map((r) => r.body)).toEqual([{ role: 'tenant' }]);
    expect(state.me?.needsTenantRegistration).toBe(false);
    expect(screen.getByTestId('toast')).toHaveTextContent('Done — your account is now Roommate + Tenant.');
    expect(screen.getByTestId('contact-sheet')).toBeTruthy();
  });

  it('a failed registration answers no', async () => {
    const server = new FakeServer().on('POST me/roles', { status: 500, json: { message: 'Try later.' } });
    const state = makeState(server);
    await signIn(state, ROOMMATE);
    await renderWithState(<View />, { state });
    let answer: boolean | undefined;
    await act(async () => {
      void ContactUnlock.ensureTenant(state).then((a) => (answer = a));
    });
    await flush();
    await fireEvent.press(screen.getByText('Yes, register'));
    await flush();
    expect(answer).toBe(false);
    expect(screen.getByTestId('toast')).toHaveTextContent('Try later.');
  });
});
