import type { Migration } from '../../db/migrator';

export const passSecrets: Migration = {
  name: '2026_12_012_pass_secrets',
  formerName: '007_pass_secrets',
  async up(db) {
    // The signed boarding pass: one secret per rider, which the scanner needs in the clear.
    await db.schema
      .createTable('pass_secrets')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('secret', 'text', (c) => c.notNull())
      .addColumn('issued_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
