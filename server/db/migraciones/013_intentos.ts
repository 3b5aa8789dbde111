import type { Kysely } from 'kysely';

// Attempts being checked right now, per key, so a burst cannot have more passwords checked than
// the limit allows; `last_turn` names the attempt that got the last place.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('login_failures').addColumn('checking', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('login_failures').addColumn('checking_since', 'text').execute();
  await db.schema.alterTable('login_failures').addColumn('last_turn', 'text').execute();
}
