import type { Migration } from '../../db/migrator';

export const tradesUserIndex: Migration = {
  name: '2027_01_015_trades_user_index',
  async up(db) {
    // No query reads trades by rider alone (each names its trade number, which is unique), and
    // riders are never deleted, so this index was only kept up: one more page of a rider's
    // scattered through the index written at every purchase, and more of them as trades pile up.
    await db.schema.dropIndex('trades_user').ifExists().execute();
  },
};
