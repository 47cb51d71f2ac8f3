import type { Kysely } from 'kysely';
import { FIRST_TOKENIZER, rebuildFullText, TOKENIZER } from '../fulltext.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema type changes over time
type AnyDb = Kysely<any>;

// The keyword index again, with Devanagari vowel signs kept inside their words.
export async function up(db: AnyDb): Promise<void> {
  await rebuildFullText(db, TOKENIZER, 'all');
}

export async function down(db: AnyDb): Promise<void> {
  await rebuildFullText(db, FIRST_TOKENIZER, 'all');
}
