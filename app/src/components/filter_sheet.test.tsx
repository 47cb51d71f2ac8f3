import { fireEvent, screen } from '@testing-library/react-native';

import { FakeServer } from '../../test/fake_server';
import { makeState, renderWithState } from '../../test/render';
import { Amenity, Locality } from '../core/models';
import type { SearchFilters } from '../screens/home_screen';
import { activeCount, FilterSheet } from './filter_sheet';

type Step = string | { type: string; text: string } | { toggle: string; on: boolean };

const LOCALITIES = [Locality.from({ id: 1, name: 'Civil Lines', name_hi: 'सिविल लाइंस', slug: 'civil-lines' })];
const AMENITIES = [Amenity.from({ id: 2, name: 'Parking', slug: 'parking' })];

async function openSheet(filters: SearchFilters, hi = false) {
  const state = makeState(new FakeServer());
  state.hi = hi;
  const onClose = jest.fn();
  await renderWithState(
    <FilterSheet filters={filters} localities={LOCALITIES} amenities={AMENITIES} onClose={onClose} />,
    { state },
  );
  return onClose;
}

async function run(steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'string') await fireEvent.press(screen.getByTestId(step));
    else if ('type' in step) await fireEvent.changeText(screen.getByTestId(step.type), step.text);
    else await fireEvent(screen.getByTestId(step.toggle), 'valueChange', step.on);
  }
}

describe('FilterSheet', () => {
  it.each<[string, SearchFilters, Step[], SearchFilters | undefined]>([
    ['rent boxes keep digits only', {}, [{ type: 'filter-min-rent', text: '₹ 5,000' }, { type: 'filter-max-rent', text: 'abc' }], { min_rent: '5000' }],
    ['an emptied rent box removes its key', { min_rent: '2000', max_rent: '9000' }, [{ type: 'filter-max-rent', text: '' }], { min_rent: '2000' }],
    ['deselecting the last BHK removes bhk', { bhk: ['2'] }, ['chip-bhk-2'], {}],
    ['a BHK given as a number reads as selected', { bhk: [2, 3] }, ['chip-bhk-2'], { bhk: ['3'] }],
    ['purpose kept while the type is property', {}, ['chip-category-property', 'chip-purpose-sale'], { category: 'property', purpose: 'sale' }],
    ['purpose dropped on a type change; PG / hostel takes co-living in', {}, ['chip-category-property', 'chip-purpose-sale', 'chip-category-pg,hostel,coliving'], { category: 'pg,hostel,coliving' }],
    ['the Any chip removes its key; the keyword is not the sheet\'s', { q: 'kashi', gender: 'male', sort: 'latest' }, ['chip-gender-any'], { sort: 'latest' }],
    ['localities and amenities are chips of their slugs', {}, ['chip-locality-civil-lines', 'chip-amenities-parking', 'chip-furnishing-semi'], { locality: ['civil-lines'], amenities: ['parking'], furnishing: ['semi'] }],
    ['switches set 1 or remove the key', { food: 1 }, [{ toggle: 'switch-food', on: false }, { toggle: 'switch-verified', on: true }], { verified: 1 }],
    ['Clear all closes at once with an empty map', { category: 'pg,hostel', bhk: ['1'] }, ['filters-clear'], {}],
  ])('%s', async (_name, filters, steps, expected) => {
    const onClose = await openSheet(filters);
    await run(steps);
    if (!steps.includes('filters-clear')) await fireEvent.press(screen.getByTestId('filters-apply'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(expected);
  });

  it('shows the purpose row only for property, and locality names in Hindi', async () => {
    const onClose = await openSheet({ locality: ['civil-lines'] }, true);
    expect(screen.queryByTestId('chip-purpose-sale')).toBeNull();
    await fireEvent.press(screen.getByTestId('chip-category-property'));
    expect(screen.getByTestId('chip-purpose-sale')).toBeOnTheScreen();
    expect(screen.getByText('सिविल लाइंस')).toBeOnTheScreen();
    expect(screen.getByTestId('chip-locality-civil-lines')).toBeSelected();
    expect(screen.getByTestId('chip-category-property')).toBeSelected();
    expect(screen.getByTestId('chip-category-any')).not.toBeSelected();
    await fireEvent.press(screen.getByTestId('filters-close'));
    expect(onClose).toHaveBeenCalledWith();
  });
});

describe('activeCount', () => {
  it.each<[SearchFilters, number]>([
    [{}, 0],
    [{ q: 'room', sort: 'random', seed: 4 }, 0],
    [{ category: 'pg,hostel', sort: 'random', seed: 4 }, 1],
    [{ locality: [], bhk: ['1'], food: 1 }, 3],
  ])('%j counts %i', (filters, n) => {
    expect(activeCount(filters)).toBe(n);
  });
});
