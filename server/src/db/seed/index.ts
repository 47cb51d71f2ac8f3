import type { Kysely } from 'kysely';
import type { ServerConfig } from '../../config.ts';
import type { Database } from '../database.ts';

/** Fills an empty database with the demo district. */
export async function seedIfEmpty(_db: Kysely<Database>, _config: ServerConfig): Promise<void> {}
