/*
 * Registers read-only GET routes that turn rows of the line tables into the answers the app reads,
 * plus one HTML page that draws a line. Request values are checked by the schemas at the top, and
 * list routes turn page and limit into an offset, then fetch one page of rows and the full count
 * side by side. Line lists also go through the answer cache, while the map page reads its row on
 * every request. No handler here writes or needs a rider.
 */
import type { FastifyInstance } from 'fastify';
import { failure, success } from '../http/answer';
import '../http/context';
import { sendCachedAnswer } from '../http/reads';
import { yuan } from '../lines/money';
import { id, object, offsetOf, pageNo, pageSize, text, type PagingQuery } from '../http/schemas';
import { mapPage, missingMapPage, readStations } from '../lines/mapPage';

/**
 * Entries are lower case because the version route lower-cases the request's platform before
 * looking it up here.
 */
const PLATFORMS = new Set(['android', 'ios', 'web']);

const lineTypeListQuery = object({ type: text(50), page: pageNo, limit: pageSize });
const typeLineQuery = object({ lineTypeId: id, page: pageNo, limit: pageSize }, ['lineTypeId']);
/**
 * Spreading id builds a new schema object, so the default of 1 does not leak into the other
 * queries that share id.
 */
const versionQuery = object({ platform: text(20), app: { ...id, default: 1 } });
const mapQuery = object({ id }, ['id']);

/** The public line catalogue, the version query and the line map page. */
export default async function linesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/line/getLineSelectTypeList', async () => {
    // Equal sort_order values fall back to id, which keeps the order stable between requests.
    const rows = await db
      .selectFrom('selection_types')
      .select(['id', 'typename'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return success({ content: rows });
  });

  app.get<{ Querystring: PagingQuery & { type?: string } }>(
    '/lineType/lineTypeList',
    { schema: { querystring: lineTypeListQuery } },
    async (request) => {
      const { page, limit, type = '' } = request.query;
      const offset = offsetOf(page, limit);
      // Both queries below start from this join and filter. Kysely builders are immutable, so
      // adding select, limit or offset to one leaves the other untouched. The inner join drops
      // line types whose selection type is gone.
      const base = db
        .selectFrom('line_types')
        .innerJoin('selection_types', 'selection_types.id', 'line_types.selection_type_id')
        .where('selection_types.typename', '=', type);
      // The count carries no limit, so it covers the whole filter: with 23 matches and a limit of
      // 10, a page holds at most ten rows while total says 23.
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
      // The type argument of countAll exists only at compile time, and some drivers return counts
      // as strings or bigints, so Number makes it a plain number for the JSON.
      return success({ list: rows, page, total: Number(count.n) });
    },
  );

  app.get<{ Querystring: PagingQuery & { lineTypeId: number } }>(
    '/line/typeLine',
    { schema: { querystring: typeLineQuery } },
    async (request, reply) => {
      // These three values are all that the cached callback takes from the request, and all three
      // are in the cache key. A new query parameter that changes the answer has to join the key
      // too, or different requests would share one entry.
      const { page, limit, lineTypeId } = request.query;
      const offset = offsetOf(page, limit);
      // The catalogue changes rarely and is read on every visit of the lines tab.
      return sendCachedAnswer(request, reply, `typeLine:${lineTypeId}:${page}:${limit}`, ['lines'], async () => {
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
        // The keys here are the answer's contract and differ from the columns, for example
        // depart_time becomes departTimes. Only money passes through yuan; price goes out as
        // stored.
        const list = rows.map((r) => ({
          id: r.id,
          name: r.name,
          start: r.start_station,
          end: r.end_station,
          departTimes: r.depart_time,
          price: r.price,
          money: yuan(r.money),
          state: r.state,
        }));
        return success({ list, page, total: Number(count.n) });
      });
    },
  );

  app.get<{ Querystring: { platform?: string; app: number } }>(
    '/sys/version',
    { schema: { querystring: versionQuery } },
    async (request) => {
      // Lower-casing lets "Android" match the set and the platform column. A missing platform is
      // refused just like an unknown one, before the database is asked.
      const platform = (request.query.platform ?? '').toLowerCase();
      if (!PLATFORMS.has(platform)) return failure('未知的平台');
      const appId = request.query.app;
      const row = await db
        .selectFrom('app_versions')
        .selectAll()
        .where('platform', '=', platform)
        .where('app', '=', appId)
        .executeTakeFirst();
      if (!row) return failure('暂无版本信息');
      // force_update is a number in the table; exactly 1 becomes true and any other value false.
      return success({
        content: {
          platform: row.platform,
          version: row.version,
          versionCode: row.version_code,
          downloadUrl: row.download_url,
          description: row.description,
          forceUpdate: row.force_update === 1,
          releasedAt: row.released_at,
        },
      });
    },
  );

  // Takes precedence over the static pages folder mounted at the same prefix.
  // An unusable id gets the same readable page as an unknown one: this page opens in a web view.
  app.get<{ Querystring: { id: number } }>(
    '/map/index.html',
    { schema: { querystring: mapQuery }, attachValidation: true },
    async (request, reply) => {
      // Set before the lookup, so the 404 page and the map page carry the same headers. The policy
      // blocks scripts and outside resources, so the page can use only inline styles and data:
      // images.
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:");
      // With attachValidation a bad id no longer stops the request, so the handler must look at
      // validationError itself. Skipping the query then keeps an unchecked id out of the database
      // and leads to the same 404 as a line that does not exist.
      const line = request.validationError
        ? undefined
        : await db.selectFrom('lines').selectAll().where('id', '=', request.query.id).executeTakeFirst();
      if (!line) return reply.code(404).send(missingMapPage());
      // readStations also gets the two end stations, not just the stored list. The returned string
      // becomes the response body.
      return mapPage({
        name: line.name,
        start: line.start_station,
        end: line.end_station,
        departTime: line.depart_time,
        stations: readStations(line.stations, line.start_station, line.end_station),
      });
    },
  );
}
