/**
 * The four vehicle models of a charter, in pager order, and the date-time texts of a booking.
 * The labels, passenger counts and captions are the app's; pictures and prices come from the
 * charter service's price list, entry i for model i.
 */
import { AppConfig } from '../config';
import { pattern } from '../frame/pattern';
import type { RentInfoEntry } from './RentReducer';

export type CharterModel = {
  /** The label a booking carries (`car`). */
  car: string;
  /** Line under the picture on the model's page. */
  maker: string;
  /** Heading of the detail card. */
  heading: string;
  passengers: number;
  /** Distance prices of the detail card; none for the tourist coach ("价格面议"). */
  priceRows: { caption: string; field: keyof RentInfoEntry }[];
};

const FAR = [
  { caption: '80公里以内', field: 'kmPrice80' as const },
  { caption: '120公里以内', field: 'kmPrice120' as const },
];

export const CHARTER_MODELS: readonly CharterModel[] = [
  { car: '14座D11', maker: '南京金龙', heading: '南京金龙D11', passengers: 13, priceRows: FAR },
  { car: '17座D12', maker: '南京金龙', heading: '南京金龙D12', passengers: 16, priceRows: FAR },
  {
    car: '49座NJL6118BEV',
    maker: '南京金龙',
    heading: '南京金龙NJL6118BEV',
    passengers: 49,
    priceRows: [{ caption: '30公里以内', field: 'kmPrice30' }, ...FAR],
  },
  { car: '旅游车', maker: '旅游车', heading: '旅游车', passengers: 49, priceRows: [] },
];

/** The index of the tourist coach, whose price is agreed in person. */
export const COACH_INDEX = 3;

/** Discount of a first rental, yuan. */
export const FIRST_RENTAL_OFF = 50;

/** The label of the model at `index` (`carCheck`). */
export function carCheck(index: number): string {
  return CHARTER_MODELS[index]?.car ?? CHARTER_MODELS[0].car;
}

/** Address of the model's picture, or null while the price list has none. */
export function modelPicture(entry: RentInfoEntry | undefined): string | null {
  const img = entry?.img;
  return typeof img === 'string' && img !== '' ? `${AppConfig.host2}/image/${encodeURIComponent(img)}` : null;
}

/** A price of the list as text; an entry without it shows nothing rather than "undefined". */
export function priceText(value: unknown): string {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? '' : String(n);
}

/** The price on a model's page: the 80 km price less the first-rental discount, never below 0. */
export function pagePrice(entry: RentInfoEntry | undefined): string {
  const text = priceText(entry?.kmPrice80);
  return text === '' ? '' : String(Math.max(0, Number(text) - FIRST_RENTAL_OFF));
}

/** The price list holds an entry for each of the four models. */
export function hasAllModels(rentInfo: readonly RentInfoEntry[] | undefined): boolean {
  return (
    Array.isArray(rentInfo) &&
    rentInfo.length >= CHARTER_MODELS.length &&
    rentInfo.slice(0, 4).every((e) => e && typeof e === 'object')
  );
}

export const CHARTER_TIME_FORMAT = 'YYYY-MM-dd HH:mm';
/** The latest departure or return a booking screen offers: 31 days after it opened. */
export const CHARTER_AHEAD_MS = 2_678_400_000;

export function charterTimeText(at: Date | number): string {
  return pattern(typeof at === 'number' ? new Date(at) : at, CHARTER_TIME_FORMAT);
}

const CHARTER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/**
 * Reads a "YYYY-MM-dd HH:mm" text as local time, field by field; null for anything else (never
 * the engine's own date-text reading, which may give NaN or take the text as UTC).
 */
export function parseCharterTime(text: string): number | null {
  const m = CHARTER_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi;
  return same ? date.getTime() : null;
}
