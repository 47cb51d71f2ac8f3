import { act, fireEvent, screen } from '@testing-library/react-native';

import { Profiler } from 'react';

import { FakeServer } from '../../test/fake_server';
import { makeState, renderWithState } from '../../test/render';
import { PropertyCard } from '../core/models';
import { PropertyTile } from './property_tile';

function card(extra: Record<string, unknown>): PropertyCard {
  return PropertyCard.from({
    id: '9',
    title: 'Girls PG near station',
    url_path: '/p/9',
    category: { name: 'PG', name_hi: 'पीजी', group: 'pg' },
    locality: { name: 'Civil Lines', name_hi: 'सिविल लाइंस' },
    city: { name: 'Lakhimpur', name_hi: 'लखीमपुर' },
    rent: 500000,
    ...extra,
  });
}

describe('PropertyTile', () => {
  it.each<[string, Record<string, unknown>, boolean, string[], string[]]>([
    [
      'a full PG',
      { beds: { total: 20, available: 0 } },
      false,
      ['from ₹5,000/bed', 'Civil Lines, Lakhimpur', 'PG'],
      ['Featured', 'Verified'],
    ],
    ['a monthly rent, featured and premium', { bedrooms: 2, badges: { featured: true, premium: true } }, false, ['₹5,000/mo', 'Featured', '2 BHK'], ['Premium', 'Full']],
    ['premium only, verified owner', { badges: { premium: true, verified_owner: true } }, false, ['Premium', 'Verified'], ['Featured']],
    ['a sale in Hindi', { purpose: 'sale', rent: 150_000_000, bedrooms: 3 }, true, ['₹15 लाख · बिक्री', 'सिविल लाइंस, लखीमपुर'], ['/महीना']],
    ['a PG with free beds in Hindi', { beds: { total: 20, available: 4 } }, true, ['शुरुआत ₹5,000/बेड', '4 बेड खाली'], ['भरा हुआ']],
  ])('%s', async (_name, extra, hi, shown, hidden) => {
    const state = makeState(new FakeServer());
    state.hi = hi;
    await renderWithState(<PropertyTile card={card(extra)} onPress={() => undefined} />, { state });
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('puts "Full" on the photo and among the facts, and runs the tap action', async () => {
    const onPress = jest.fn();
    await renderWithState(<PropertyTile card={card({ beds: { total: 20 } })} onPress={onPress} />, {
      state: makeState(new FakeServer()),
    });
    expect(screen.getAllByText('Full')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('property-tile-9'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: '9' }));
  });

  it('follows a language switch but not other changes of the session', async () => {
    const state = makeState(new FakeServer());
    const draws = jest.fn();
    await renderWithState(
      <Profiler id="tile" onRender={draws}>
        <PropertyTile card={card({})} onPress={() => undefined} />
      </Profiler>,
      { state },
    );
    draws.mockClear();
    await act(async () => state.notify());
    expect(draws).not.toHaveBeenCalled();
    await act(async () => state.setHindi(true));
    expect(screen.getByText('सिविल लाइंस, लखीमपुर')).toBeTruthy();
  });
});
