import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';
import { TradeState } from '../tables';

export const unpaidHoldsIndex: Migration = {
  name: '2027_01_020_unpaid_holds_index',
  async up(db) {
    // Only unpaid trades are ever looked for by their hold's end, yet every trade entered the
    // (state, expires_at) index, paid ones too: one more index entry written at every purchase.
    await db.schema.dropIndex('trades_pending').ifExists().execute();
    await db.schema
      .createIndex('trades_pending')
      .on('trades')
      .column('expires_at')
      .where(sql.ref('state'), '=', sql.lit(TradeState.pending))
      .execute();
  },
};
