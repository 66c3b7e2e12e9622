import type { Kysely } from 'kysely';
import {
  decodePass,
  PASS_CLOCK_SECONDS,
  PASS_PREFIX,
  type DecodedPass,
  type DecodeWindow,
  type PassPacking,
} from '../../../common/passCode';
import { readSignedPass, SIGNED_PASS_PREFIX, verifySignedPass } from '../../../common/signedPass';
import { passSecretOf, signedPassEnabled } from '../account';
import { settingsReader, type SettingsReader } from '../config';
import type { Database, DatabaseHandle } from '../db';
import { id, multilineText, object } from '../http/schemas';
import { localDate } from '../../../common/dates';

export interface ScannerSettings {
  /** The boarding-pass key and packing; null when the deployment has not set them. */
  pass: { key: string; packing: PassPacking } | null;
  /** How old a code may be, ms. */
  pastMs: number;
  /** How far ahead of our clock a code may be, ms (phones run a little fast). */
  aheadMs: number;
  /** Key the bus scanners send in `x-scanner-key`; null leaves the scan route closed. */
  scannerKey: string | null;
  /** Read signed passes (each rider's own secret) besides the shared-key ones. */
  signedPass: boolean;
}

/**
 * The same EXPO_PUBLIC_PASS_* settings the app is built with, so both sides agree. In
 * development they come from the shared defaults file; in production they must be set.
 */
export function loadScannerSettings(reader: SettingsReader = settingsReader()): ScannerSettings {
  const key = reader.secret('EXPO_PUBLIC_PASS_KEY');
  const addend = reader.secret('EXPO_PUBLIC_PASS_ADDEND');
  const multiplier = reader.secret('EXPO_PUBLIC_PASS_MULTIPLIER');
  const whole = (v: string) => (/^\d{1,12}$/.test(v) ? Number(v) : NaN);
  const packing = { addend: whole(addend), multiplier: whole(multiplier) };
  const complete = key !== '' && Number.isSafeInteger(packing.addend) && Number.isSafeInteger(packing.multiplier);
  return {
    pass: complete ? { key, packing } : null,
    pastMs: reader.int('SCAN_WINDOW_PAST_MS', 35_000, 0, 600_000),
    aheadMs: reader.int('SCAN_WINDOW_AHEAD_MS', 5_000, 0, 600_000),
    // A secret like the pass key: the development value comes from the defaults file.
    scannerKey: reader.secret('SCANNER_KEY') || null,
    signedPass: signedPassEnabled(reader),
  };
}

/** A scan: the pass text as read (its layout is the scanner's to check, with its own refusal) and the bus's line. */
// Multi-line: a scanner may end its read with a line break (the pass is trimmed).
export const scanBody = object({ code: multilineText(64), lineId: id });

/** Which pass a scan read: the shared-key pass every scanner reads, or the rider's signed one. */
export type PassKind = 'shared' | 'signed';

export type ScanOutcome =
  | {
      ok: true;
      pass: PassKind;
      userId: number;
      /** Masked: the staff member sees enough to ask the rider, not the whole number. */
      phone: string;
      lineId: number;
      lineName: string;
      rideId: number;
      rideDate: string;
    }
  | { ok: false; reason: ScanRefusal; message: string; pass?: PassKind };

export type ScanRefusal = 'unconfigured' | 'format' | 'invalid' | 'replay' | 'line' | 'no-ticket' | 'used';

const MESSAGES: Record<ScanRefusal, string> = {
  unconfigured: '扫码设备未配置',
  format: '二维码格式错误',
  invalid: '二维码无效或已过期',
  replay: '二维码已使用，请刷新后重新出示',
  line: '线路不存在',
  'no-ticket': '没有今日该线路的车票',
  used: '今日该线路的车票已使用',
};

const refuse = (reason: ScanRefusal, pass?: PassKind): ScanOutcome =>
  pass ? { ok: false, reason, message: MESSAGES[reason], pass } : { ok: false, reason, message: MESSAGES[reason] };

export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** Codes older than any window we accept can no longer be replayed; their guard rows go. */
const SCAN_GUARD_KEEP_MS = 24 * 3600 * 1000;

/**
 * One scan at the bus door: decode the pass, refuse replays, find today's unused booking of the
 * rider on this line, mark it ridden and record the ride — all in one write transaction so two
 * scanners reading the same code at once board it once.
 */
export async function scanPass(
  database: DatabaseHandle,
  settings: ScannerSettings,
  input: { code: unknown; lineId: unknown },
  now: number,
): Promise<ScanOutcome> {
  if (!settings.pass) return refuse('unconfigured');
  const code = typeof input.code === 'string' ? input.code.trim() : '';
  const lineId = typeof input.lineId === 'number' ? input.lineId : Number(input.lineId);
  if (!/^[0-9A-Z]{2}\d{16}$/.test(code)) return refuse('format');
  if (!Number.isSafeInteger(lineId) || lineId < 1) return refuse('line');
  const pass: PassKind | null = code.startsWith(PASS_PREFIX)
    ? 'shared'
    : settings.signedPass && code.startsWith(SIGNED_PASS_PREFIX)
      ? 'signed'
      : null;
  if (!pass) return refuse('invalid');

  const window = { fromMs: now - settings.pastMs, toMs: now + settings.aheadMs };
  const decoded =
    pass === 'signed'
      ? await decodeSigned(database, code, settings.pass.packing, window)
      : decodePass(code, settings.pass.key, settings.pass.packing, window, PASS_CLOCK_SECONDS);
  if (!decoded) return refuse('invalid', pass);
  const refusal = (reason: ScanRefusal) => refuse(reason, pass);

  return database.write(async (trx) => {
    await trx
      .deleteFrom('pass_scans')
      .where('scanned_at', '<', now - SCAN_GUARD_KEEP_MS)
      .execute();
    const seen = await trx.selectFrom('pass_scans').select('code').where('code', '=', code).executeTakeFirst();
    if (seen) return refusal('replay');

    const line = await trx
      .selectFrom('lines')
      .select(['id', 'name', 'start_station', 'end_station'])
      .where('id', '=', lineId)
      .executeTakeFirst();
    if (!line) return refusal('line');

    const rider = await trx
      .selectFrom('users')
      .select(['id', 'phone'])
      .where('id', '=', decoded.userId)
      .executeTakeFirst();
    if (!rider) return refusal('no-ticket');

    const rideDate = localDate(now);
    const booking = await findTodaysBooking(trx, rider.id, line.id, rideDate, 1);
    if (!booking) return refusal((await findTodaysBooking(trx, rider.id, line.id, rideDate, 2)) ? 'used' : 'no-ticket');

    const taken = await trx
      .updateTable('line_bookings')
      .set({ status: 2 })
      .where('id', '=', booking.id)
      .where('status', '=', 1)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return refusal('no-ticket');

    const ride = await trx
      .insertInto('rides')
      .values({
        user_id: rider.id,
        booking_id: booking.id,
        line_id: line.id,
        ride_time: now,
        price: booking.price,
        start_station: line.start_station,
        end_station: line.end_station,
        line_name: line.name,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('pass_scans')
      .values({ code, user_id: rider.id, step: decoded.step, scanned_at: now })
      .execute();

    return {
      ok: true,
      pass,
      userId: rider.id,
      phone: maskPhone(rider.phone),
      lineId: line.id,
      lineName: line.name,
      rideId: ride.id,
      rideDate,
    } as const;
  });
}

/** A signed pass: the rider it names, then that rider's secret over the window. */
async function decodeSigned(
  database: DatabaseHandle,
  code: string,
  packing: PassPacking,
  window: DecodeWindow,
): Promise<DecodedPass | null> {
  const read = readSignedPass(code, packing);
  if (!read) return null;
  const secret = await passSecretOf(database.db, read.userId);
  return secret ? verifySignedPass(read, secret, window, PASS_CLOCK_SECONDS) : null;
}

function findTodaysBooking(trx: Kysely<Database>, userId: number, lineId: number, rideDate: string, status: number) {
  return trx
    .selectFrom('line_bookings')
    .select(['id', 'price'])
    .where('user_id', '=', userId)
    .where('line_id', '=', lineId)
    .where('ride_date', '=', rideDate)
    .where('status', '=', status)
    .orderBy('id')
    .executeTakeFirst();
}
