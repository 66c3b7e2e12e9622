import { unwatchChanges, type Migration } from '../../db/migrator';

export const unwatchedTrades: Migration = {
  name: '2027_01_021_unwatched_trades',
  async up(db, engine) {
    // Every purchase writes a trade, and no cached read reads trades.
    if (engine === 'postgres') await unwatchChanges(db, 'trades');
  },
};
