import { checkOrigin, resolveOrigins, SettingsError } from './settings';

describe('checkOrigin', () => {
  it.each([
    ['https://kelvora.in', 'https://kelvora.in'],
    ['https://api.kelvora.in:8443/', 'https://api.kelvora.in:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['HTTPS://Kelvora.IN', 'https://kelvora.in'],
  ])('accepts %s', (value, expected) => {
    expect(checkOrigin('X', value)).toBe(expected);
  });

  it.each(['http://kelvora.in', 'http://192.168.1.5:8080', 'ftp://kelvora.in', 'kelvora.in', 'https://kelvora.in/api', ''])(
    'refuses %j with a clear message',
    (value) => {
      expect(() => checkOrigin('EXPO_PUBLIC_API_ORIGIN', value)).toThrow(SettingsError);
      expect(() => checkOrigin('EXPO_PUBLIC_API_ORIGIN', value)).toThrow(/EXPO_PUBLIC_API_ORIGIN/);
    },
  );
});

describe('resolveOrigins', () => {
  it.each([
    [{}, 'http://localhost:8080', { apiOrigin: 'http://localhost:8080', webOrigin: 'http://localhost:8080' }],
    [{}, null, { apiOrigin: 'http://10.0.2.2:8080', webOrigin: 'http://10.0.2.2:8080' }],
    [{ apiOrigin: 'https://api.kelvora.in' }, null, { apiOrigin: 'https://api.kelvora.in', webOrigin: 'https://api.kelvora.in' }],
    [{ apiOrigin: 'https://api.kelvora.in', webOrigin: 'https://kelvora.in' }, 'http://localhost:8080', { apiOrigin: 'https://api.kelvora.in', webOrigin: 'https://kelvora.in' }],
  ])('%j on page %s', (env, page, expected) => {
    expect(resolveOrigins(env, page)).toEqual(expected);
  });
});
