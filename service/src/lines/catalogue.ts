import type { Kysely } from 'kysely';
import type { Database } from '../db';

/** The chips across the top of the lines tab. */
export function selectionTypes(db: Kysely<Database>) {
  return db.selectFrom('selection_types').select(['id', 'typename']).orderBy('sort_order').orderBy('id').execute();
}

/** One page of the line types under the chip named `typename`, and how many there are. */
export async function lineTypePage(db: Kysely<Database>, typename: string, limit: number, offset: number) {
  const base = db
    .selectFrom('line_types')
    .innerJoin('selection_types', 'selection_types.id', 'line_types.selection_type_id')
    .where('selection_types.typename', '=', typename);
  const [rows, count] = await Promise.all([
    base
      .select(['line_types.id', 'line_types.name', 'line_types.img', 'line_types.synopsis', 'line_types.state'])
      .orderBy('line_types.sort_order')
      .orderBy('line_types.id')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** One page of the lines of a line type, in the catalogue's order, and how many there are. */
export async function linePage(db: Kysely<Database>, lineTypeId: number, limit: number, offset: number) {
  const base = db.selectFrom('lines').where('line_type_id', '=', lineTypeId);
  const [rows, count] = await Promise.all([
    base
      .select(['id', 'name', 'start_station', 'end_station', 'depart_time', 'price', 'money', 'state'])
      .orderBy('sort_order')
      .orderBy('depart_time')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export function findLine(db: Kysely<Database>, lineId: number) {
  return db.selectFrom('lines').selectAll().where('id', '=', lineId).executeTakeFirst();
}

/** The points price of one day on the line; undefined for an unknown line. */
export async function linePrice(db: Kysely<Database>, lineId: number): Promise<number | undefined> {
  const line = await db.selectFrom('lines').select(['price']).where('id', '=', lineId).executeTakeFirst();
  return line?.price;
}

/** The newest release of the app `app` on `platform`. */
export function appVersion(db: Kysely<Database>, platform: string, app: number) {
  return db
    .selectFrom('app_versions')
    .selectAll()
    .where('platform', '=', platform)
    .where('app', '=', app)
    .executeTakeFirst();
}

/** Every line, in the catalogue's order: the scanner page's choice of bus. */
export function allLines(db: Kysely<Database>) {
  return db
    .selectFrom('lines')
    .select(['id', 'name', 'start_station', 'end_station'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
