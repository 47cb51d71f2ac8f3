import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeServer } from '../../test/fake_server';
import { flush, makeState, renderWithState } from '../../test/render';
import { PropertyCard } from '../core/models';
import { colors, statusColors } from '../core/theme';
import { BrandLogo } from './brand_logo';
import {
  askLanguage,
  confirmDialog,
  facts,
  LanguageSwitch,
  NetImage,
  showDialog,
  showSheet,
  StatusChip,
  toast,
  TOAST_MS,
} from './common';

function styleOf(el: { props: { style?: unknown } }): Record<string, unknown> {
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(flat)) : s && typeof s === 'object' ? (s as Record<string, unknown>) : {};
  return flat(el.props.style);
}

describe('StatusChip', () => {
  it.each([
    ['sold_out', true, 'भरा हुआ', 'neutral'],
    ['sold_out', false, 'sold out', 'neutral'],
    ['active', true, 'सक्रिय', 'good'],
    ['active', false, 'active', 'good'],
    ['rejected', true, 'अस्वीकार', 'bad'],
    ['cancelled', false, 'cancelled', 'bad'],
    ['on_hold_now', false, 'on hold now', 'neutral'],
    ['on_hold_now', true, 'on hold now', 'neutral'],
    ['constructor', true, 'constructor', 'neutral'],
  ] as const)('%s in %s: %s, %s', async (status, hi, text, group) => {
    const state = makeState(new FakeServer());
    state.hi = hi;
    await renderWithState(<StatusChip status={status} testID="chip" />, { state });
    const label = screen.getByText(text);
    expect(styleOf(label).color).toBe(statusColors[group].color);
    expect(styleOf(screen.getByTestId('chip')).backgroundColor).toBe(statusColors[group].background);
  });
});

function card(extra: Record<string, unknown>): PropertyCard {
  return PropertyCard.from({
    id: '1',
    title: 'Room',
    url_path: '/p/1',
    category: { name: 'PG / Hostel', name_hi: 'पीजी / हॉस्टल', group: 'pg' },
    locality: { name: 'Civil Lines' },
    city: { name: 'Lakhimpur' },
    ...extra,
  });
}

describe('facts', () => {
  it.each([
    ['a flat', { bedrooms: 2, furnishing: 'semi', gender_pref: 'any' }, false, ['2 BHK', 'Semi-furnished']],
    ['a full PG', { beds: { total: 10, available: 0 } }, false, ['PG / Hostel', 'Full']],
    ['a full PG in Hindi', { beds: { total: 10 } }, true, ['पीजी / हॉस्टल', 'भरा हुआ']],
    ['a PG with beds', { beds: { total: 10, available: 3 }, gender_pref: 'male' }, false, ['PG / Hostel', '3 beds free', 'Boys']],
    ['a PG with beds in Hindi', { beds: { total: 10, available: 3 }, gender_pref: 'female' }, true, ['पीजी / हॉस्टल', '3 बेड खाली', 'लड़कियाँ']],
    ['a girls room', { bedrooms: 1, gender_pref: 'female' }, false, ['1 BHK', 'Girls']],
  ])('%s', (_name, extra, hi, expected) => {
    const out = facts(card(extra), hi);
    // furnishing words come from format.ts; compare the rest exactly
    expect(out.length).toBe(expected.length);
    out.forEach((text, i) => {
      if (expected[i] === 'Semi-furnished') expect(text.toLowerCase()).toContain('semi');
      else expect(text).toBe(expected[i]);
    });
  });
});

describe('toast', () => {
  it('a new toast replaces the shown one, and hides after a while', async () => {
    jest.useFakeTimers();
    try {
      await renderWithState(<Text>page</Text>, { state: makeState(new FakeServer()) });
      await act(async () => {
        toast('Saved');
        toast('Could not save', { error: true });
      });
      expect(screen.queryByText('Saved')).toBeNull();
      const shown = screen.getByTestId('toast');
      expect(screen.getByText('Could not save')).toBeTruthy();
      expect(styleOf(shown).backgroundColor).toBe(colors.errorToast);
      expect(shown.props.accessibilityLiveRegion).toBe('polite');
      await act(async () => {
        jest.advanceTimersByTime(TOAST_MS - 100);
      });
      expect(screen.queryByTestId('toast')).not.toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a replacing toast gets its own full time', async () => {
    jest.useFakeTimers();
    try {
      await renderWithState(<Text>page</Text>, { state: makeState(new FakeServer()) });
      await act(async () => toast('one'));
      await act(async () => {
        jest.advanceTimersByTime(TOAST_MS - 500);
      });
      await act(async () => toast('two'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getByText('two')).toBeTruthy();
      expect(styleOf(screen.getByTestId('toast')).backgroundColor).toBe(colors.toast);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('NetImage', () => {
  it('without a URL: the placeholder and no image at all', async () => {
    await renderWithState(<NetImage url={null} testID="box" />, { state: makeState(new FakeServer()) });
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('net-image')).toBeNull();
    expect(JSON.stringify(screen.toJSON())).not.toContain('"uri"');
  });

  it('with a URL: the cached image over the placeholder until it loads; the placeholder again on failure', async () => {
    await renderWithState(<NetImage url="https://img.example/p/1-thumb.webp" />, { state: makeState(new FakeServer()) });
    const image = screen.getByTestId('net-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://img.example/p/1-thumb.webp' })]);
    expect(['disk', 'memory-disk']).toContain(image.props.cachePolicy);
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
    await act(async () => image.props.onLoad?.({ nativeEvent: {} }));
    expect(screen.queryByTestId('net-image-placeholder')).toBeNull();
    await act(async () => screen.getByTestId('net-image').props.onError?.({ nativeEvent: { error: 'x' } }));
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('net-image')).toBeNull();
  });
});

describe('dialogs', () => {
  const TITLE = 'Choose language / भाषा चुनें';

  it('askLanguage cannot be dismissed; हिंदी sets Hindi and switches texts at once', async () => {
    const state = makeState(new FakeServer());
    await renderWithState(<StatusChip status="active" />, { state });
    let answer: boolean | undefined;
    await act(async () => {
      void askLanguage(state).then((a) => (answer = a));
    });
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(/You can change it later in Profile → Settings\.\sबाद में/)).toBeTruthy();
    // Neither an outside tap nor Android back closes it.
    const backdrop = screen.getByTestId(/^overlay-backdrop-/, { includeHiddenElements: true });
    await fireEvent.press(backdrop);
    const [modal] = screen.container.queryAll((n) => n.type === 'Modal');
    expect(modal.props.onRequestClose).toBeInstanceOf(Function);
    await act(async () => modal.props.onRequestClose());
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(state.languageChosen).toBe(false);

    await fireEvent.press(screen.getByText('हिंदी'));
    await flush();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(answer).toBe(true);
    expect([state.hi, state.languageChosen]).toEqual([true, true]);
    expect(await state.api.kv.get('kv_lang')).toBe('hi');
    expect(screen.getByText('सक्रिय')).toBeTruthy();
  });

  it('English answers false and stores the choice', async () => {
    const state = makeState(new FakeServer());
    await renderWithState(<Text>page</Text>, { state });
    let answer: boolean | undefined;
    await act(async () => {
      void askLanguage(state).then((a) => (answer = a));
    });
    await fireEvent.press(screen.getByText('English'));
    await flush();
    expect(answer).toBe(false);
    expect([state.hi, state.languageChosen]).toEqual([false, true]);
    expect(await state.api.kv.get('kv_lang')).toBe('en');
  });

  it('a dismissible dialog and a sheet answer undefined on an outside tap; confirm answers true or false', async () => {
    await renderWithState(<Text>page</Text>, { state: makeState(new FakeServer()) });
    const results: unknown[] = [];
    await act(async () => {
      void showDialog<string>((close) => <Text onPress={() => close('x')}>dialog body</Text>).then((v) => results.push(v));
    });
    await fireEvent.press(screen.getByTestId(/^overlay-backdrop-/, { includeHiddenElements: true }));
    await act(async () => {
      void showSheet<string>((close) => <Text onPress={() => close('picked')}>sheet body</Text>).then((v) => results.push(v));
    });
    await fireEvent.press(screen.getByText('sheet body'));
    await act(async () => {
      void confirmDialog({ title: 'Delete?', message: 'Gone for good.', confirm: 'Delete', cancel: 'Cancel' }).then((v) =>
        results.push(v),
      );
    });
    await fireEvent.press(screen.getByTestId(/^overlay-backdrop-/, { includeHiddenElements: true }));
    await act(async () => {
      void confirmDialog({ title: 'Delete?', confirm: 'Delete', cancel: 'Cancel' }).then((v) => results.push(v));
    });
    await fireEvent.press(screen.getByText('Delete'));
    await flush();
    expect(results).toEqual([undefined, 'picked', false, true]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('LanguageSwitch', () => {
  it('marks the current language and switches on a tap', async () => {
    const state = makeState(new FakeServer());
    await renderWithState(<LanguageSwitch />, { state });
    expect(screen.getByTestId('lang-en').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByText('हिंदी'));
    expect(state.hi).toBe(true);
    expect(screen.getByTestId('lang-hi').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('BrandLogo', () => {
  it('is one element "Kelvora" for screen readers, its parts hidden', async () => {
    await renderWithState(<BrandLogo />, { state: makeState(new FakeServer()) });
    const logo = screen.getByLabelText('Kelvora');
    expect(logo.props.accessible).toBe(true);
    expect(screen.getByText('Kel', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Kel')).toBeNull();
  });
});
