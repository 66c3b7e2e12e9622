/**
 * Shared pieces of route schemas (fastify's `schema: { params, querystring, body }`). A request
 * that does not match is answered by the server's error handler as the failure
 * `请求格式错误` (status 400) before the route runs, so a handler reads its inputs already typed.
 *
 * How values arrive: path and query values are text, turned into numbers where the schema says
 * so ("12" → 12; "12abc" is refused); JSON bodies as sent, form-encoded bodies as text. Values are
 * never turned into arrays (a single `dates` text is refused, not wrapped). The app posts
 * path-only requests with a JSON content type and an empty body, which arrives as `{}`.
 *
 * Keep refusals the rider should read (a wrong phone number, no day chosen) in the route, as
 * `failure(text)`: a schema refusal is for requests the app never sends.
 */

/** A row id in a path, query or body: 1 to 999 999 999. */
export const id = { type: 'integer', minimum: 1, maximum: 999_999_999 } as const;

/** A page number, from 1 (1 when missing). */
export const pageNo = { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 } as const;

/** Rows per page, 1 to 50 (10 when missing). */
export const pageSize = { type: 'integer', minimum: 1, maximum: 50, default: 10 } as const;

/** A text of at most `maxLength` characters (and at least `minLength`). */
export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

/** A trade number as this service issues them (and the longest any channel would echo back). */
export const tradeNo = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** A phone number as typed: its rules are checked by the account rules, with their own rider texts. */
export const phoneText = { type: 'string', maxLength: 20 } as const;

/** A 0/1 or true/false flag. */
export const flag = { type: 'boolean' } as const;

type Properties = Record<string, object>;

/**
 * An object schema: `properties` (each optional unless named in `required`); other fields are
 * allowed and left alone, as the app may send more than a route reads.
 */
export function object<P extends Properties>(properties: P, required: readonly (keyof P & string)[] = []) {
  return { type: 'object', properties, required } as const;
}

/** Path params, all required. */
export function params<P extends Properties>(properties: P) {
  return object(properties, Object.keys(properties) as (keyof P & string)[]);
}

/** `?page=&limit=` of a paged list. */
export const pagingQuery = object({ page: pageNo, limit: pageSize });

/** `/:page/:size` of a paged list. */
export const pagingParams = params({ page: pageNo, size: pageSize });

/** A body the route does not read: any JSON object (the app's empty body included) or form. */
export const anyObjectBody = { type: 'object' } as const;

/** Typed inputs of `pagingQuery` / `pagingParams`. */
export interface PagingQuery {
  page: number;
  limit: number;
}
export interface PagingParams {
  page: number;
  size: number;
}

/** Rows to skip for a page. */
export function offsetOf(page: number, size: number): number {
  return (page - 1) * size;
}
