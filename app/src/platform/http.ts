import type { HttpClient } from '../core/api';

/** One shared client for the process: the platform's fetch. */
export const platformHttpClient: HttpClient = (url, init) => fetch(url, init);
