import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeServer, USER, type RecordedRequest } from '../../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../../test/render';
import { links } from '../../platform/links';
import { RoommateScreen } from './index';
import { scoreColors } from './match_card';

const PROFILE = { id: 1, display_name: 'Asha', exams: ['ssc'], is_visible: true };

function match(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    display_name: `Person${id}`,
    age_band: '21-25',
    gender: 'female',
    occupation_type: 'student',
    budget_min: 300_000,
    budget_max: 600_000,
    move_in: '2_3_months',
    intro: 'Quiet and tidy.',
    has_room: false,
    lifestyle: { food: 'veg', smoking: 'no', sleep_schedule: 'early', languages: ['hindi'] },
    localities: [{ id: 1, name: 'Kashi Nagar', name_hi: 'काशी नगर' }],
    activities: ['preparing'],
    exams: ['ssc'],
    home_district: 'Sitapur',
    home_state: 'Uttar Pradesh',
    match: { score: 80, reasons: ['Budgets overlap (₹3,000–₹6,000)'], cautions: ['Move-in dates are 2 months apart'] },
    ...over,
  };
}

interface Setup {
  profile?: unknown;
  allowed?: boolean;
  matches?: (req: RecordedRequest) => { status?: number; json?: unknown };
  received?: unknown[];
  sent?: unknown[];
  accepted?: unknown[];
}

function setup(o: Setup = {}) {
  const server = new FakeServer()
    .on('GET roommate/profile', { json: { data: o.profile === undefined ? PROFILE : o.profile, meta: { allowed: o.allowed ?? true } } })
    .on('GET roommate/matches', o.matches ?? (() => ({ json: { data: [match(11)], meta: { last_page: 1, total: 1, disclaimer: 'Scores are a guide.' } } })))
    .on('GET roommate/connections', (req) => {
      const type = req.query.get('type');
      return { json: { data: (type === 'received' ? o.received : type === 'sent' ? o.sent : o.accepted) ?? [] } };
    })
    .on('POST roommate/connections', { json: { data: { id: 5 } } })
    .on('PATCH roommate/connections/5', { json: { data: {} } })
    .on('POST reports', { json: { data: {} } });
  const state = makeState(server);
  return { server, state };
}

async function show(s: ReturnType<typeof setup>, props: { startWithForm?: boolean } = {}) {
  await signIn(s.state, USER);
  const onClose = jest.fn();
  await renderWithState(<RoommateScreen {...props} onClose={onClose} />, { state: s.state });
  await waitFor(() => expect(screen.queryByTestId('rm-loading')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('rm-progress')).toBeNull());
  return onClose;
}

const loads = (s: ReturnType<typeof setup>) => s.server.calls('GET roommate/profile').length;

describe('RoommateScreen', () => {
  it('shows an owner only the notice', async () => {
    const s = setup({ profile: null, allowed: false });
    await show(s);
    expect(screen.getByText('Not for property owners')).toBeTruthy();
    expect(s.server.calls('GET roommate/matches')).toHaveLength(0);
  });

  it.each([
    [false, null, false],
    [true, null, true],
    [true, PROFILE, false],
  ])('startWithForm %s with profile %j opens the form by itself: %s', async (start, profile, opens) => {
    const s = setup({ profile });
    await show(s, { startWithForm: start });
    await flush();
    expect(screen.queryByTestId('route-RoommateProfile') !== null).toBe(opens);
    if (!opens && profile === null) expect(screen.getByText('Create your roommate profile')).toBeTruthy();
  });

  it('shows a match card: counts, meta line, reasons and cautions in Hindi, pills', async () => {
    const reasons = ['Both vegetarian', 'Both non-smokers', 'Similar sleep schedule', 'Move-in dates match', 'Both prefer Kashi Nagar', 'Open to any locality'];
    const cautions = ['Different food habits', 'Smoking habits differ', 'Budgets are far apart'];
    const s = setup({
      matches: () => ({ json: { data: [match(11, { match: { score: 74, reasons, cautions } })], meta: { last_page: 1, total: 1 } } }),
      received: [{ id: 5, with: { display_name: 'Ravi' } }],
    });
    s.state.hi = true;
    await show(s);
    expect(screen.getByTestId('rm-tab-0')).toHaveTextContent('मैच (1)');
    expect(screen.getByTestId('rm-tab-1')).toHaveTextContent('अनुरोध (1)');
    expect(screen.getByTestId('rm-count')).toHaveTextContent('1 लोग');
    const card = within(screen.getByTestId('match-11'));
    expect(card.getByText('21-25 · महिला · विद्यार्थी · ₹3,000–₹6,000')).toBeTruthy();
    expect(card.getByText('शिफ़्ट होने का समय: 2–3 महीने में')).toBeTruthy();
    expect(card.getByText('✓ दोनों शाकाहारी')).toBeTruthy();
    expect(card.getByText('✓ शिफ़्ट होने का समय मेल खाता है')).toBeTruthy();
    expect(card.queryByText('✓ दोनों को Kashi Nagar पसंद है')).toBeNull();
    expect(card.getByText('! धूम्रपान की आदत अलग है')).toBeTruthy();
    expect(card.queryByText('! बजट में बहुत फ़र्क़ है')).toBeNull();
    expect(card.getByText('काशी नगर')).toBeTruthy();
    expect(card.getByText('📚 एसएससी की तैयारी')).toBeTruthy();
    const badge = StyleSheet.flatten(screen.getByTestId('match-11-score').props.style);
    expect(badge.backgroundColor).toBe('#FEF3C7');
  });

  it.each([
    [false, { disclaimer: 'Scores are a guide.', disclaimer_hi: 'स्कोर एक अंदाज़ा है।' }, 'Scores are a guide.'],
    [true, { disclaimer: 'Scores are a guide.', disclaimer_hi: 'स्कोर एक अंदाज़ा है।' }, 'स्कोर एक अंदाज़ा है।'],
    [true, { disclaimer: 'Scores are a guide.' }, 'Scores are a guide.'],
    [true, {}, null],
  ])('the disclaimer in Hindi %s from %j reads %j', async (hindi, meta, shown) => {
    const s = setup({ matches: () => ({ json: { data: [match(11)], meta: { last_page: 1, total: 1, ...meta } } }) });
    s.state.hi = hindi;
    await show(s);
    if (shown === null) expect(screen.queryByTestId('rm-disclaimer')).toBeNull();
    else expect(screen.getByTestId('rm-disclaimer')).toHaveTextContent(shown);
  });

  it.each([
    [74, '#D97706'],
    [75, '#0F766E'],
  ])('a score of %i is drawn in %s', (score, color) => expect(scoreColors(score).color).toBe(color));

  it('pages with "Show more" up to the last page and keeps the page when a page fails', async () => {
    let fail = false;
    const s = setup({
      matches: (req) => {
        const page = Number(req.query.get('page'));
        if (fail) return { status: 500, json: { message: 'Server trouble.' } };
        return { json: { data: [match(page * 10)], meta: { last_page: 3, total: 3 } } };
      },
    });
    await show(s);
    expect(screen.getByTestId('rm-count')).toHaveTextContent('3 people');
    await fireEvent.press(screen.getByTestId('rm-more'));
    await waitFor(() => expect(screen.getByTestId('match-20')).toBeTruthy());
    fail = true;
    await fireEvent.press(screen.getByTestId('rm-more'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Server trouble.'));
    expect(screen.getByTestId('rm-more')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByTestId('rm-more'));
    await waitFor(() => expect(screen.getByTestId('match-30')).toBeTruthy());
    expect(s.server.calls('GET roommate/matches').map((r) => r.query.get('page'))).toEqual(['1', '2', '3', '3']);
    expect(screen.queryByTestId('rm-more')).toBeNull();
  });

  it('filters by score and same exam, starting again at page 1', async () => {
    const s = setup();
    await show(s);
    await fireEvent.press(screen.getByTestId('rm-score-75'));
    await waitFor(() => expect(s.server.calls('GET roommate/matches')).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('rm-same-exam'));
    await waitFor(() => expect(s.server.calls('GET roommate/matches')).toHaveLength(3));
    await fireEvent.press(screen.getByTestId('rm-score-0'));
    await waitFor(() => expect(s.server.calls('GET roommate/matches')).toHaveLength(4));
    const q = s.server.calls('GET roommate/matches').map((r) => [r.query.get('min_score'), r.query.get('page'), r.query.get('same_exam')]);
    expect(q).toEqual([
      ['0', '1', null],
      ['75', '1', null],
      ['75', '1', '1'],
      ['0', '1', '1'],
    ]);
  });

  it('offers the same-exam chip only to someone preparing for an exam', async () => {
    const s = setup({ profile: { ...PROFILE, exams: [] } });
    await show(s);
    expect(screen.queryByTestId('rm-same-exam')).toBeNull();
  });

  it('connect: a greeting with a number keeps the dialog open; an empty one sends no message', async () => {
    const s = setup();
    await show(s);
    await fireEvent.press(screen.getByTestId('match-11-connect'));
    expect(screen.getByText('Connect with Person11?')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('connect-message'), 'call 98765 43210');
    await fireEvent.press(screen.getByTestId('connect-send'));
    expect(screen.getByTestId('connect-error')).toBeTruthy();
    expect(s.server.calls('POST roommate/connections')).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('connect-message'), '   ');
    expect(screen.queryByTestId('connect-error')).toBeNull();
    const before = loads(s);
    await fireEvent.press(screen.getByTestId('connect-send'));
    await waitFor(() => expect(s.server.calls('POST roommate/connections')).toHaveLength(1));
    expect(s.server.calls('POST roommate/connections')[0].body).toEqual({ profile_id: 11 });
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(/^Request sent\./));
    await waitFor(() => expect(loads(s)).toBe(before + 1));
  });

  it('shows the connection status instead of Connect', async () => {
    const s = setup({
      matches: () => ({
        json: {
          data: [
            match(11, { connection: { status: 'pending_sent' } }),
            match(12, { connection: { status: 'rejected' } }),
            match(13, { linked_listing: { id: 77, title: 'Room near YD College' } }),
          ],
          meta: { last_page: 1, total: 3 },
        },
      }),
    });
    await show(s);
    expect(screen.getByTestId('match-11-status')).toHaveTextContent('Request sent · waiting for reply');
    expect(screen.getByTestId('match-12-status')).toHaveTextContent('Not available');
    expect(screen.queryByTestId('match-11-connect')).toBeNull();
    await fireEvent.press(screen.getByTestId('match-13-room'));
    expect(await screen.findByTestId('route-Listing')).toHaveTextContent('{"id":"77"}');
  });

  it('accepting asks first; declining and cancelling do not', async () => {
    const s = setup({ received: [{ id: 5, message: 'Hi!', with: { display_name: 'Ravi' } }], sent: [{ id: 5, message: 'Hello', with: { display_name: 'Neha' } }] });
    await show(s);
    await fireEvent.press(screen.getByTestId('rm-tab-1'));
    expect(screen.getByText('Hi!')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('request-5-accept'));
    expect(screen.getByText("Ravi and you will see each other's mobile number and can chat. Accept only if you are comfortable.")).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(s.server.calls('PATCH roommate/connections/5')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('request-5-accept'));
    await fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(s.server.calls('PATCH roommate/connections/5')).toHaveLength(1));

    await fireEvent.press(screen.getByTestId('request-5-decline'));
    await waitFor(() => expect(s.server.calls('PATCH roommate/connections/5')).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('rm-tab-2'));
    expect(screen.getByText('“Hello” · waiting for reply')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sent-5-cancel'));
    await waitFor(() => expect(s.server.calls('PATCH roommate/connections/5')).toHaveLength(3));
    expect(s.server.calls('PATCH roommate/connections/5').map((r) => (r.body as { action: string }).action)).toEqual(['accept', 'reject', 'cancel']);
  });

  it('a connection shows only the buttons it has data for; Chat opens the conversation', async () => {
    const open = jest.spyOn(links, 'open').mockResolvedValue(true);
    const s = setup({
      accepted: [
        { id: 8, conversation_id: 41, with: { display_name: 'Ravi', user_id: 9, phone: '+919000020001', whatsapp_url: 'https://wa.me/919000020001', home: 'Biswan, Sitapur' } },
        { id: 9, with: { display_name: 'Neha' } },
      ],
    });
    await show(s);
    await fireEvent.press(screen.getByTestId('rm-tab-3'));
    expect(screen.getByText('🏠 Biswan, Sitapur')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('connected-8-call'));
    expect(open).toHaveBeenCalledWith('tel:+919000020001');
    await fireEvent.press(screen.getByTestId('connected-8-whatsapp'));
    expect(open).toHaveBeenCalledWith('https://wa.me/919000020001');
    for (const b of ['call', 'whatsapp', 'chat']) expect(screen.queryByTestId(`connected-9-${b}`)).toBeNull();
    await fireEvent.press(screen.getByTestId('connected-8-chat'));
    expect(await screen.findByTestId('route-Chat')).toHaveTextContent('{"id":41,"title":"Ravi","otherUserId":9}');
    open.mockRestore();
  });

  it('a report with an empty text sends nothing; with a text it is posted', async () => {
    const s = setup();
    await show(s);
    await fireEvent.press(screen.getByTestId('match-11-report'));
    await fireEvent.press(screen.getByTestId('report-send'));
    await flush();
    expect(s.server.calls('POST reports')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('match-11-report'));
    await fireEvent.changeText(screen.getByTestId('report-text'), ' Fake profile ');
    await fireEvent.press(screen.getByTestId('report-send'));
    await waitFor(() => expect(s.server.calls('POST reports')).toHaveLength(1));
    expect(s.server.calls('POST reports')[0].body).toEqual({ type: 'roommate_profile', id: '11', reason: 'other', details: 'Fake profile' });
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Reported. Thank you.'));
  });

  it('a failed load keeps the lists it had', async () => {
    let fail = false;
    const s = setup({ matches: () => (fail ? { status: 503, json: { message: 'Try later.' } } : { json: { data: [match(11)], meta: { total: 1 } } }) });
    await show(s);
    fail = true;
    await fireEvent.press(screen.getByTestId('rm-score-50'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Try later.'));
    expect(screen.getByTestId('match-11')).toBeTruthy();
  });
});
