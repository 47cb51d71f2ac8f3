import type { HttpClient, HttpRequestInit, HttpResponse } from '../src/core/api';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path after /api/v1/, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply =
  | { status?: number; json?: unknown; text?: string }
  | ((req: RecordedRequest) => { status?: number; json?: unknown; text?: string } | Promise<{ status?: number; json?: unknown; text?: string }>);

/**
 * A scripted API server: answers by "METHOD path" (or by path alone for any method), records
 * every request. Unknown routes answer 404 with a message.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Reply>();
  /** Set to make every request fail as if the network were down. */
  offline = false;

  on(route: string, reply: Reply): this {
    this.routes.set(route, reply);
    return this;
  }

  calls(route: string): RecordedRequest[] {
    const [method, path] = route.includes(' ') ? route.split(' ') : [null, route];
    return this.requests.filter((r) => r.path === path && (method === null || r.method === method));
  }

  readonly client: HttpClient = async (url: string, init: HttpRequestInit): Promise<HttpResponse> => {
    const [base, qs = ''] = url.split('?');
    const path = base.replace(/^.*?\/api\/v1\//, '');
    let body: unknown = undefined;
    if (typeof init.body === 'string') body = init.body.length ? JSON.parse(init.body) : undefined;
    else if (init.body !== undefined) body = init.body;
    const req: RecordedRequest = { method: init.method, url, path, query: new URLSearchParams(qs), headers: init.headers, body };
    this.requests.push(req);
    if (this.offline) throw new TypeError('Network request failed');
    const reply = this.routes.get(`${init.method} ${path}`) ?? this.routes.get(path);
    const r = typeof reply === 'function' ? await reply(req) : (reply ?? { status: 404, json: { message: 'Not found.' } });
    const text = r.text ?? (r.json === undefined ? '' : JSON.stringify(r.json));
    return { status: r.status ?? 200, text: async () => text };
  };
}

export const USER = {
  id: 7,
  name: 'Asha',
  phone: '9876543210',
  roles: ['tenant'],
  seeker_types: [],
  looking_for_roommate: false,
  needs_tenant_registration: false,
  profile_hidden: false,
  owner_profile: null,
};
