import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/errors.ts';
import { parseSearchQuery } from '../src/listings/search.ts';

/** The query string of a search as checked: what it means, or the field errors it gets. */
describe('the search query', () => {
  it.each([
    [{}, { page: 1, per_page: 20 }],
    [{ city: 'lakhimpur-kheri', per_page: '12', page: '1' }, { city: 'lakhimpur-kheri', page: 1, per_page: 12 }],
    [{ city: ' lakhimpur-kheri ', page: ' 3 ', per_page: '500' }, { city: 'lakhimpur-kheri', page: 3, per_page: 50 }],
    [{ city: '', page: '', per_page: '', sort: '' }, { page: 1, per_page: 20 }],
    [{ city: '  ', sort: 'rent_desc' }, { city: '', sort: 'rent_desc', page: 1, per_page: 20 }],
    [{ sort: 'random', seed: '7', locality: '' }, { sort: 'random', seed: 7, page: 1, per_page: 20 }],
    [{ category: 'pg,hostel', 'page[]': '9', unknown: 'x' }, { category: ['pg', 'hostel'], page: 1, per_page: 20 }],
    [{ page: '100000', per_page: '000007' }, { page: 100000, per_page: 7 }],
  ])('%j means %j', (raw, expected) => {
    const f = parseSearchQuery(raw);
    expect(f).toEqual(expected);
    expect(Object.keys(f)).toEqual(Object.keys(expected));
  });

  it.each([
    [{ page: '0' }, 'page', 'Page must be at least 1.'],
    [{ page: '100001' }, 'page', 'Page must be at most 100000.'],
    [{ page: '1.5' }, 'page', 'Page must be a whole number.'],
    [{ page: ['1', '2'] }, 'page', 'Page must be a single value.'],
    [{ per_page: '0' }, 'per_page', 'Per page must be at least 1.'],
    [{ per_page: '1234567' }, 'per_page', 'Per page must be a whole number.'],
    [{ sort: 'cheapest' }, 'sort', 'Sort must be one of: relevance, latest, rent_asc, rent_desc, featured, random.'],
    [{ sort: ' latest' }, 'sort', 'Sort must be one of: relevance, latest, rent_asc, rent_desc, featured, random.'],
    [{ city: ['a', 'b'] }, 'city', 'City must be a single value.'],
  ])('%j is refused on %s', (raw, field, message) => {
    let error: unknown;
    try {
      parseSearchQuery(raw);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).errors).toEqual({ [field]: [message] });
  });
});
