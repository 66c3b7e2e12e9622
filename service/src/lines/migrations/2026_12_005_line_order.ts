import type { Migration } from '../../db/migrator';

export const lineOrder: Migration = {
  name: '2026_12_005_line_order',
  formerName: '005_line_order',
  async up(db) {
    // A type's line list is read in this order on every page; with the whole order in the index
    // the database walks it instead of sorting each time.
    await db.schema
      .createIndex('lines_line_type_order')
      .on('lines')
      .columns(['line_type_id', 'sort_order', 'depart_time', 'id'])
      .execute();
    await db.schema.dropIndex('lines_line_type').execute();
  },
};
