import { FakeServer } from '../../test/fake_server';
import { Api, ApiException, NO_INTERNET, TOKEN_KEY, type HttpClient } from './api';
import { MemoryKvStore } from './kv';

const ORIGIN = 'https://api.kelvora.test';

function makeApi(server: FakeServer | HttpClient, kv = new MemoryKvStore(), deviceId?: () => Promise<string | null>) {
  const client = server instanceof FakeServer ? server.client : server;
  return new Api(client, kv, { origin: ORIGIN, deviceId });
}

describe('uri', () => {
  const api = makeApi(new FakeServer());
  it.each([
    ['/me', undefined, `${ORIGIN}/api/v1/me`],
    ['me', undefined, `${ORIGIN}/api/v1/me`],
    ['properties/12', {}, `${ORIGIN}/api/v1/properties/12`],
    ['properties', { q: '', page: 2, locality: ['kashi-nagar', 'civil-lines'], sort: null }, `${ORIGIN}/api/v1/properties?page=2&locality%5B%5D=kashi-nagar&locality%5B%5D=civil-lines`],
    ['properties', { bhk: [] }, `${ORIGIN}/api/v1/properties`],
    ['properties', { food: true, verified: false }, `${ORIGIN}/api/v1/properties?food=true&verified=false`],
    ['properties', { q: 'near bus stand & market' }, `${ORIGIN}/api/v1/properties?q=near+bus+stand+%26+market`],
    ['properties', { q: 'कमरा' }, `${ORIGIN}/api/v1/properties?q=%E0%A4%95%E0%A4%AE%E0%A4%B0%E0%A4%BE`],
  ])('%s %j', (path, query, expected) => {
    expect(api.uri(path, query)).toBe(expected);
  });
});

describe('headers', () => {
  it.each([
    [null, null, { Accept: 'application/json' }],
    ['tok', null, { Accept: 'application/json', Authorization: 'Bearer tok' }],
    ['tok', '', { Accept: 'application/json', Authorization: 'Bearer tok' }],
    [null, 'dev-1', { Accept: 'application/json', 'X-Device-Id': 'dev-1' }],
  ])('token %s, device %s', async (token, device, expected) => {
    const server = new FakeServer().on('GET me', { json: {} });
    const kv = new MemoryKvStore(token ? { [TOKEN_KEY]: token } : {});
    const api = makeApi(server, kv, async () => device);
    await api.load();
    await api.get('me');
    expect(server.requests[0].headers).toEqual(expected);
  });

  it('starts as a guest when the stored token cannot be read', async () => {
    const kv = new MemoryKvStore();
    kv.get = () => Promise.reject(new Error('could not decrypt'));
    const server = new FakeServer().on('GET me', { json: {} });
    const api = makeApi(server, kv);
    await expect(api.load()).resolves.toBeUndefined();
    await api.get('me');
    expect(server.requests[0].headers.Authorization).toBeUndefined();
  });

  it('keeps going without a device id when the platform fails', async () => {
    const api = makeApi(new FakeServer(), new MemoryKvStore(), () => Promise.reject(new Error('no handler')));
    await api.load();
    expect(api.deviceId).toBeNull();
  });
});

describe('bodies', () => {
  it.each(['post', 'put', 'delete'] as const)('%s without a body sends {} as JSON', async (method) => {
    const server = new FakeServer().on('x', { status: 204 });
    const api = makeApi(server);
    await expect(api[method]('x')).resolves.toBeNull();
    expect(server.requests[0].method).toBe(method.toUpperCase());
    expect(server.requests[0].body).toEqual({});
    expect(server.requests[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('upload sends one file part and the fields as multipart', async () => {
    const server = new FakeServer().on('POST owner/properties/5/media', { json: { data: { id: 1 } } });
    const api = makeApi(server);
    await api.upload('owner/properties/5/media', new Uint8Array([1, 2, 3]), { type: 'image' }, 'a.jpg');
    const req = server.requests[0];
    expect(req.headers['Content-Type']).toBeUndefined();
    const form = req.body as FormData;
    expect(form.get('type')).toBe('image');
    const file = form.get('file') as File;
    expect(file.name).toBe('a.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(file.size).toBe(3);
  });

  it('on React Native, whose Blob takes no bytes, the file part is a data: URI with the same bytes', async () => {
    const RealBlob = global.Blob;
    const RealFormData = global.FormData;
    class NativeBlob {
      constructor() {
        throw new Error("Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported");
      }
    }
    class NativeFormData {
      readonly parts: [string, unknown][] = [];
      append(name: string, value: unknown) {
        this.parts.push([name, value]);
      }
    }
    // Stand-ins with React Native's behaviour; restored below.
    global.Blob = NativeBlob as unknown as typeof Blob;
    global.FormData = NativeFormData as unknown as typeof FormData;
    try {
      const server = new FakeServer().on('POST owner/properties/5/media', { json: { data: { id: 1 } } });
      const bytes = Uint8Array.from([0, 1, 2, 250, 251, 252, 253, 254, 255, 65, 66]);
      await makeApi(server).upload('owner/properties/5/media', bytes, { type: 'image' }, 'a.jpg');
      const parts = (server.requests[0].body as unknown as NativeFormData).parts;
      expect(parts).toEqual([
        ['type', 'image'],
        [
          'file',
          {
            uri: 'data:application/octet-stream;base64,' + Buffer.from(bytes).toString('base64'),
            name: 'a.jpg',
            type: 'application/octet-stream',
          },
        ],
      ]);
    } finally {
      global.Blob = RealBlob;
      global.FormData = RealFormData;
    }
  });
});

describe('replies and errors', () => {
  it.each([
    ['JSON', { status: 200, text: '{"data":{"a":1}}' }, { data: { a: 1 } }],
    ['empty', { status: 200, text: '' }, null],
    ['not JSON', { status: 200, text: '<html>' }, null],
    ['204', { status: 204 }, null],
  ])('%s body', async (_, reply, expected) => {
    const api = makeApi(new FakeServer().on('x', reply));
    await expect(api.get('x')).resolves.toEqual(expected);
  });

  it.each([
    [422, { message: 'The given data was invalid.', errors: { phone: ['Enter a valid number'] } }, 'Enter a valid number', { phone: ['Enter a valid number'] }],
    [422, { message: 'Bad', errors: { name: [], phone: ['Second field'] } }, 'Second field', { name: [], phone: ['Second field'] }],
    [422, { message: 'Bad', errors: { name: null, phone: [null, 'Real message'] } }, 'Real message', { name: [], phone: ['Real message'] }],
    [422, { message: 'Bad', errors: { phone: 'One text' } }, 'One text', { phone: ['One text'] }],
    [429, { message: 'Too many tries.' }, 'Too many tries.', {}],
    [500, { message: 42 }, 'Something went wrong (500).', {}],
    [503, '<html>down</html>', 'Something went wrong (503).', {}],
    [404, null, 'Something went wrong (404).', {}],
  ])('%i %j', async (status, body, message, errors) => {
    const reply = typeof body === 'string' ? { status, text: body } : { status, json: body ?? undefined };
    const api = makeApi(new FakeServer().on('x', reply));
    const err = await api.get('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status, message, errors });
  });

  it('a transport failure is status 0 with the offline message', async () => {
    const server = new FakeServer();
    server.offline = true;
    const err = await makeApi(server).post('x').catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 0, message: NO_INTERNET, errors: {} });
  });

  it('gives up after 30 seconds and aborts the request', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const hanging: HttpClient = (_url, init) => {
        signal = init.signal;
        return new Promise(() => undefined);
      };
      const result = makeApi(hanging).get('slow').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toMatchObject({ status: 0, message: NO_INTERNET });
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('401', () => {
  it('with a token: deletes the token, then calls onUnauthorized', async () => {
    const kv = new MemoryKvStore({ [TOKEN_KEY]: 'old' });
    const api = makeApi(new FakeServer().on('me', { status: 401, json: { message: 'Unauthenticated.' } }), kv);
    await api.load();
    const seen: (string | null)[] = [];
    api.onUnauthorized = () => seen.push(kv.values.get(TOKEN_KEY) ?? null);
    await expect(api.get('me')).rejects.toMatchObject({ status: 401, message: 'Unauthenticated.' });
    expect(api.token).toBeNull();
    expect(seen).toEqual([null]);
  });

  it('as a guest: no callback, nothing changes', async () => {
    const api = makeApi(new FakeServer().on('me', { status: 401 }));
    const cb = jest.fn();
    api.onUnauthorized = cb;
    await expect(api.get('me')).rejects.toMatchObject({ status: 401 });
    expect(cb).not.toHaveBeenCalled();
  });

  it('a store that cannot delete the token still ends the session with an ApiException', async () => {
    const kv = new MemoryKvStore({ [TOKEN_KEY]: 'old' });
    kv.delete = () => Promise.reject(new Error('keystore'));
    const api = makeApi(new FakeServer().on('me', { status: 401 }), kv);
    await api.load();
    const cb = jest.fn();
    api.onUnauthorized = cb;
    const err = await api.get('me').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status: 401 });
    expect(api.token).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a late 401 for an old session leaves a newer sign-in alone', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const server = new FakeServer().on('me', async () => {
      await gate;
      return { status: 401 };
    });
    const kv = new MemoryKvStore({ [TOKEN_KEY]: 'old' });
    const api = makeApi(server, kv);
    await api.load();
    const pending = api.get('me').catch(() => undefined);
    await api.setToken('new');
    release();
    await pending;
    expect(api.token).toBe('new');
    expect(kv.values.get(TOKEN_KEY)).toBe('new');
  });
});
