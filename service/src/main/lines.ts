import type { FastifyInstance } from 'fastify';
import { failure, success } from '../http/answer';
import '../http/context';
import { sendCachedAnswer } from '../http/reads';
import { yuan } from '../lines/money';
import { mapPage, missingMapPage, readStations } from '../lines/mapPage';
import { fields, paging, positiveInt } from '../lines/params';

const PLATFORMS = new Set(['android', 'ios', 'web']);

/** The public line catalogue, the version query and the line map page. */
export default async function linesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/line/getLineSelectTypeList', async () => {
    const rows = await db
      .selectFrom('selection_types')
      .select(['id', 'typename'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return success({ content: rows });
  });

  app.get('/lineType/lineTypeList', async (request) => {
    const q = fields(request.query);
    const { page, limit, offset } = paging(q.page, q.limit);
    const type = typeof q.type === 'string' ? q.type : '';
    const base = db
      .selectFrom('line_types')
      .innerJoin('selection_types', 'selection_types.id', 'line_types.selection_type_id')
      .where('selection_types.typename', '=', type);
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
    return success({ list: rows, page, total: Number(count.n) });
  });

  app.get('/line/typeLine', async (request, reply) => {
    const q = fields(request.query);
    const { page, limit, offset } = paging(q.page, q.limit);
    const lineTypeId = positiveInt(q.lineTypeId);
    if (lineTypeId === null) return success({ list: [], page, total: 0 });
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
  });

  app.get('/sys/version', async (request) => {
    const q = fields(request.query);
    const platform = typeof q.platform === 'string' ? q.platform.toLowerCase() : '';
    if (!PLATFORMS.has(platform)) return failure('未知的平台');
    const appId = positiveInt(q.app) ?? 1;
    const row = await db
      .selectFrom('app_versions')
      .selectAll()
      .where('platform', '=', platform)
      .where('app', '=', appId)
      .executeTakeFirst();
    if (!row) return failure('暂无版本信息');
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
  });

  // Takes precedence over the static pages folder mounted at the same prefix.
  app.get('/map/index.html', async (request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:");
    const id = positiveInt(fields(request.query).id);
    const line =
      id === null ? undefined : await db.selectFrom('lines').selectAll().where('id', '=', id).executeTakeFirst();
    if (!line) return reply.code(404).send(missingMapPage());
    return mapPage({
      name: line.name,
      start: line.start_station,
      end: line.end_station,
      departTime: line.depart_time,
      stations: readStations(line.stations, line.start_station, line.end_station),
    });
  });
}
