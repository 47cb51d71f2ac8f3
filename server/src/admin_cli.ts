// Review of submitted listings from the command line, until the admin panel exists:
//   npm run -w server admin -- pending
//   npm run -w server admin -- approve ID
//   npm run -w server admin -- reject ID reason words...
//   npm run -w server admin -- approve-locality ID
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig } from './config.ts';
import { migrateToLatest, openDatabase, type Db } from './db/database.ts';
import { HttpError } from './errors.ts';
import { approveListing, rejectListing } from './owner/review.ts';

const USAGE = `Usage: npm run -w server admin -- <command>
  pending                 list the listings waiting for review
  approve ID              put a pending listing live
  reject ID REASON...     send a pending listing back to its owner with the reason
  approve-locality ID     show a mohalla an owner added in the public lists`;

export class UsageError extends Error {
  override name = 'UsageError';
}

function idOf(raw: string | undefined): number {
  if (raw === undefined || !/^\d{1,12}$/.test(raw)) throw new UsageError(`Give the id as a number.\n${USAGE}`);
  return Number(raw);
}

/** Runs one command; answers the line to print. */
export async function adminCommand(db: Db, args: string[], now: Date, listingDays: number): Promise<string> {
  const [command, rawId, ...rest] = args;
  try {
    switch (command) {
      case 'pending': {
        const rows = await db
          .selectFrom('properties as p')
          .innerJoin('users as u', 'u.id', 'p.owner_id')
          .select(['p.id', 'p.title', 'p.updated_at', 'u.phone'])
          .where('p.status', '=', 'pending')
          .orderBy('p.updated_at')
          .execute();
        if (rows.length === 0) return 'No listing is waiting for review.';
        return rows.map((r) => `${r.id}\t${r.updated_at}\t${r.phone}\t${r.title}`).join('\n');
      }
      case 'approve': {
        const id = idOf(rawId);
        await db.transaction().execute((trx) => approveListing(trx, id, now, listingDays));
        return `Listing ${id} is live for ${listingDays} days.`;
      }
      case 'reject': {
        const id = idOf(rawId);
        const reason = rest.join(' ');
        await db.transaction().execute((trx) => rejectListing(trx, id, reason, now));
        return `Listing ${id} is rejected; its owner sees: ${reason.trim()}`;
      }
      case 'approve-locality': {
        const id = idOf(rawId);
        const done = await db.updateTable('localities').set({ is_approved: 1 }).where('id', '=', id).executeTakeFirst();
        if (Number(done.numUpdatedRows) === 0) throw new UsageError(`There is no locality ${id}.`);
        return `Locality ${id} now shows in the public lists.`;
      }
      default:
        throw new UsageError(USAGE);
    }
  } catch (err) {
    // The rules speak to app users; here the same words go to the administrator.
    if (err instanceof HttpError) throw new UsageError(err.message);
    throw err;
  }
}

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    console.log(await adminCommand(db, process.argv.slice(2), new Date(), config.listingDays));
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof ConfigError || err instanceof UsageError ? err.message : err);
    process.exit(1);
  });
}
