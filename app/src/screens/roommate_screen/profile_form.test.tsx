import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeServer, USER } from '../../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../../test/render';
import { fromServerErrors, initialValues, parseNumber, profileBody, validate, type ProfileValues } from './form_logic';
import { RoommateProfileForm } from './profile_form';

const LOCALITIES = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `Mohalla ${id}`, name_hi: id === 1 ? 'काशी नगर' : '' }));

function valid(over: Partial<ProfileValues> = {}): ProfileValues {
  return { ...initialValues(null, 'Asha Verma'), age: '23', move_in_when: 'now', ...over };
}

describe('form rules', () => {
  it('starts a new profile with the defaults and an edited one with its values', () => {
    const fresh = initialValues(null, 'Asha  Verma');
    expect(fresh).toMatchObject({
      display_name: 'Asha',
      age: '',
      home_state: 'Uttar Pradesh',
      budget_min: '3000',
      budget_max: '6000',
      gender: 'male',
      looking_for_gender: 'any',
      food: 'any',
      smoking: 'no',
      drinking: 'no',
      sleep_schedule: 'flexible',
      guests: 'sometimes',
      cleanliness: 3,
      is_visible: true,
      pets_ok: false,
      move_in_when: null,
    });
    const edited = initialValues({ display_name: 'Ravi', budget_min: 350_050, budget_max: 600_000, move_in: 'next_month', is_visible: 'no', localities: [{ id: 4 }] }, 'Asha');
    expect(edited).toMatchObject({ display_name: 'Ravi', home_state: '', budget_min: '3500', move_in_when: 'next_month', is_visible: true, locality_ids: [4] });
  });

  it.each([
    ['2a5', 25],
    ['6,000', 6000],
    ['', null],
    ['abc', null],
  ])('reads %j as %j', (text, n) => expect(parseNumber(text)).toBe(n));

  it.each<[string, Partial<ProfileValues>, Record<string, string>]>([
    ['age 17', { age: '17' }, { age: 'age' }],
    ['age 18', { age: '18' }, {}],
    ['age 80', { age: '80' }, {}],
    ['age 81', { age: '81' }, { age: 'age' }],
    ['age 2a5', { age: '2a5' }, {}],
    ['no age', { age: '' }, { age: 'age' }],
    ['a one-letter name', { display_name: ' A ' }, { display_name: 'display_name' }],
    ['a phone number in the name', { display_name: 'Asha 98765 43210' }, { display_name: 'no_contact' }],
    ['an e-mail in the intro', { intro: 'mail me at asha@example.com' }, { intro: 'no_contact' }],
    ['budgets the wrong way round', { budget_min: '6000', budget_max: '5000' }, { budget_max: 'budget_order' }],
    ['equal budgets', { budget_min: '5000', budget_max: '5000' }, {}],
    ['budget from 400', { budget_min: '400', budget_max: '300' }, { budget_min: 'budget_min', budget_max: 'budget_max' }],
    ['budget from 400, up to 5000', { budget_min: '400' }, { budget_min: 'budget_min' }],
    ['budget up to 1,00,001', { budget_max: '100001' }, { budget_max: 'budget_max' }],
    ['no move-in time', { move_in_when: null }, { move_in_when: 'move_in_when' }],
  ])('%s', (_, over, errors) => {
    expect(validate(valid(over))).toEqual(errors);
  });

  it.each<[string, string[], Record<string, unknown>]>([
    ['only looking for a job', ['job_seeking'], { occupation_type: 'other', occupation: null, course: null, college: null, exams: [], exam_other: null, coaching: null }],
    ['nothing ticked', [], { occupation_type: 'student', occupation: 'Tutor', course: null, exams: [] }],
    ['studying and preparing', ['studying', 'preparing'], { occupation_type: 'student', occupation: null, course: 'BA', college: 'YD', exams: ['ssc', 'other'], exam_other: 'B.Ed', coaching: 'Gyan' }],
    ['working and studying', ['working', 'studying'], { occupation_type: 'working', occupation: 'Tutor', course: 'BA', exams: [], coaching: null }],
  ])('sends what fits %s', (_, activities, expected) => {
    const values = valid({ activities, occupation: ' Tutor ', course: 'BA', college: 'YD', exams: ['ssc', 'other'], exam_other: 'B.Ed', coaching: 'Gyan' });
    expect(profileBody(values, { occupation_type: 'student', city: { id: 3 } })).toMatchObject({ ...expected, activities, city_id: 3 });
  });

  it('maps the server field errors to the form\'s own messages', () => {
    expect(fromServerErrors({ display_name: ['Do not put a phone number here'], budget_max: ['Must be more than the other'], age: [] })).toEqual({
      display_name: 'no_contact',
      budget_max: 'budget_order',
      age: 'age',
    });
    expect(fromServerErrors({ gender: ['Gender must be one of: male, female, other.'] })).toBeNull();
  });
});

function setup({ profile = null as Record<string, unknown> | null, save = { status: 200, json: { data: {} } } as { status: number; json: unknown } } = {}) {
  const server = new FakeServer()
    .on('GET cities/lakhimpur-kheri/localities', { json: { data: LOCALITIES } })
    .on('PUT roommate/profile', save);
  const state = makeState(server);
  const onBack = jest.fn();
  return { server, state, profile, onBack };
}

async function show(s: ReturnType<typeof setup>) {
  await signIn(s.state, { ...USER, name: 'Asha Verma' });
  await renderWithState(<RoommateProfileForm profile={s.profile} onBack={s.onBack} />, { state: s.state });
  await waitFor(() => expect(screen.getByTestId('rm-locality-1')).toBeTruthy());
}

describe('RoommateProfileForm', () => {
  it('saving a new profile at once shows the age and move-in errors, toasts the age one and sends nothing', async () => {
    const s = setup();
    await show(s);
    expect(screen.getByText('Create profile')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rm-save'));
    expect(screen.getByTestId('rm-age-error')).toHaveTextContent('Enter your age (18 to 80).');
    expect(screen.getByTestId('rm-move-in-error')).toHaveTextContent('Choose when you want to move in.');
    expect(screen.getByTestId('toast')).toHaveTextContent('Enter your age (18 to 80).');
    expect(s.server.calls('PUT roommate/profile')).toHaveLength(0);

    // Editing a field or choosing a move-in time clears its error at once.
    await fireEvent.changeText(screen.getByTestId('rm-age'), '2');
    expect(screen.queryByTestId('rm-age-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('rm-move-in-next_month'));
    expect(screen.queryByTestId('rm-move-in-error')).toBeNull();
  });

  it('saves the typed values as the server expects', async () => {
    const s = setup();
    await show(s);
    await fireEvent.changeText(screen.getByTestId('rm-age'), '24');
    await fireEvent.changeText(screen.getByTestId('rm-budget-min'), '3,500');
    await fireEvent.press(screen.getByTestId('rm-move-in-now'));
    await fireEvent.press(screen.getByTestId('rm-activity-preparing'));
    await fireEvent.press(screen.getByTestId('rm-exam-up_police'));
    await fireEvent.press(screen.getByTestId('rm-locality-2'));
    await fireEvent.press(screen.getByTestId('rm-food-veg'));
    await fireEvent(screen.getByTestId('rm-cleanliness'), 'valueChange', 4.4);
    await fireEvent.press(screen.getByTestId('rm-save'));
    await waitFor(() => expect(s.server.calls('PUT roommate/profile')).toHaveLength(1));
    expect(s.server.calls('PUT roommate/profile')[0].body).toEqual({
      display_name: 'Asha',
      age: 24,
      gender: 'male',
      looking_for_gender: 'any',
      occupation_type: 'student',
      occupation: null,
      qualification: null,
      qualification_subject: null,
      activities: ['preparing'],
      course: null,
      college: null,
      exams: ['up_police'],
      exam_other: null,
      coaching: null,
      home_state: 'Uttar Pradesh',
      home_district: null,
      home_village: null,
      city_id: 1,
      budget_min: 350_000,
      budget_max: 600_000,
      move_in_when: 'now',
      sharing_pref: 'any',
      intro: null,
      has_room: false,
      is_visible: true,
      locality_ids: [2],
      lifestyle: {
        food: 'veg',
        smoking: 'no',
        drinking: 'no',
        sleep_schedule: 'flexible',
        study_hours: null,
        languages: [],
        guests: 'sometimes',
        cleanliness: 4,
        pets_ok: false,
      },
    });
  });

  it('takes at most five localities, exams and languages', async () => {
    const s = setup();
    await show(s);
    for (const id of [1, 2, 3, 4, 5, 6]) await fireEvent.press(screen.getByTestId(`rm-locality-${id}`));
    expect(screen.getByTestId('rm-locality-5')).toBeChecked();
    expect(screen.getByTestId('rm-locality-6')).not.toBeChecked();
    // Taking one off makes room again.
    await fireEvent.press(screen.getByTestId('rm-locality-1'));
    await fireEvent.press(screen.getByTestId('rm-locality-6'));
    expect(screen.getByTestId('rm-locality-6')).toBeChecked();

    await fireEvent.press(screen.getByTestId('rm-activity-preparing'));
    for (const k of ['ssc', 'upsc', 'state_pcs', 'up_police', 'railway', 'bank']) await fireEvent.press(screen.getByTestId(`rm-exam-${k}`));
    expect(screen.getByTestId('rm-exam-bank')).not.toBeChecked();
    for (const k of ['hindi', 'awadhi', 'english', 'urdu', 'bhojpuri', 'punjabi']) await fireEvent.press(screen.getByTestId(`rm-language-${k}`));
    expect(screen.getByTestId('rm-language-punjabi')).not.toBeChecked();
  });

  it('shows the study, exam and job fields only while they apply', async () => {
    const s = setup();
    await show(s);
    expect(screen.getByTestId('rm-occupation')).toBeTruthy();
    expect(screen.queryByTestId('rm-course')).toBeNull();
    await fireEvent.press(screen.getByTestId('rm-activity-studying'));
    expect(screen.getByTestId('rm-course')).toBeTruthy();
    expect(screen.queryByTestId('rm-occupation')).toBeNull();
    await fireEvent.press(screen.getByTestId('rm-activity-preparing'));
    await fireEvent.press(screen.getByTestId('rm-exam-other'));
    expect(screen.getByTestId('rm-exam-other-text')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rm-exam-other'));
    expect(screen.queryByTestId('rm-exam-other-text')).toBeNull();
  });

  it.each<[string, Record<string, string[]>, string, string | null]>([
    ['a contact refusal', { intro: ['Please remove the phone number.'] }, 'rm-intro-error', "Please don't write a phone number"],
    ['an order refusal', { budget_max: ['Must be more than Budget from.'] }, 'rm-budget-max-error', '"Budget up to" must be the same as'],
    ['a field the form does not show', { gender: ['Gender must be one of: male, female, other.'] }, '', null],
  ])('shows %s from the server in its own words and keeps what was typed', async (_, errors, errorID, text) => {
    const s = setup({
      profile: { display_name: 'Ravi', age: 23, move_in_when: 'now', budget_min: 300_000, budget_max: 600_000 },
      save: { status: 422, json: { message: 'The server says no.', errors } },
    });
    await show(s);
    expect(screen.getByText('Edit profile')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('rm-intro'), 'Hello there');
    await fireEvent.press(screen.getByTestId('rm-save'));
    await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
    if (text) {
      expect(screen.getByTestId(errorID)).toHaveTextContent(new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    } else {
      // The exception's message: the server's first field message.
      expect(screen.getByTestId('toast')).toHaveTextContent('Gender must be one of: male, female, other.');
    }
    expect(screen.getByTestId('rm-intro')).toHaveProp('value', 'Hello there');
    expect(screen.getByTestId('rm-save')).toHaveTextContent('Save & see matches');
  });

  it('reads in Hindi, locality chips by their Hindi names', async () => {
    const s = setup();
    s.state.hi = true;
    await show(s);
    expect(screen.getByText('प्रोफ़ाइल बनाएँ')).toBeTruthy();
    expect(screen.getByTestId('rm-locality-1')).toHaveTextContent('काशी नगर');
    expect(screen.getByTestId('rm-locality-2')).toHaveTextContent('Mohalla 2');
    await fireEvent.press(screen.getByTestId('rm-save'));
    expect(screen.getByTestId('toast')).toHaveTextContent('अपनी उम्र लिखें (18 से 80)।');
    await flush();
  });
});
