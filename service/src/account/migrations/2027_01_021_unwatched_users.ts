import { unwatchChanges, type Migration } from '../../db/migrator';

export const unwatchedUsers: Migration = {
  name: '2027_01_021_unwatched_users',
  async up(db, engine) {
    // Every purchase writes the rider's points, and no cached read reads riders.
    if (engine === 'postgres') await unwatchChanges(db, 'users');
  },
};
