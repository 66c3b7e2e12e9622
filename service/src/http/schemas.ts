/**
 * Shared pieces of route schemas (fastify's `schema: { params, querystring, body }`), built on
 * TypeBox: one declaration is both the JSON schema the validator checks and the TypeScript type
 * a route of a `TypedApp` reads (`request.query`, `params`, `body`). A request that does not
 * match is answered by the server's error handler as the failure `请求格式错误` (status 400)
 * before the route runs.
 *
 * How values arrive: path and query values are text, turned into numbers where the schema says
 * so ("12" → 12; "12abc" is refused); JSON bodies as sent, form-encoded bodies as text. Values are
 * never turned into arrays (a single `dates` text is refused, not wrapped). The app posts
 * path-only requests with a JSON content type and an empty body, which arrives as `{}`.
 *
 * Keep refusals the rider should read (a wrong phone number, no day chosen) in the route, as
 * `failure(text)`: a schema refusal is for requests the app never sends.
 *
 * Two rules hold for every declared value, whichever route declares it (`installInputRules`):
 * a number is finite, and an integer a safe one — coercion reads "Infinity" and "1e400" as
 * numbers, and its range checks let them through; a text holds no control character, except
 * tab and line breaks in texts declared `multiline` (forms' text areas, feedback).
 */
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CloneType, Type, type Static, type TObject, type TOptional, type TSchema } from '@sinclair/typebox';

export { Type } from '@sinclair/typebox';

/**
 * A fastify instance (a plugin's scope) whose routes take their input types from their
 * schemas. Route plugins take this rather than `FastifyInstance`.
 */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** `schema` filled in with `value` when the field is missing: the route reads it as present. */
export type Defaulted<S extends TSchema> = S & { default: Static<S> };

export function withDefault<S extends TSchema>(schema: S, value: Static<S>): Defaulted<S> {
  return CloneType(schema, { default: value }) as Defaulted<S>;
}

/** A row id in a path, query or body: 1 to 999 999 999. */
export const id = Type.Integer({ minimum: 1, maximum: 999_999_999 });

/** An integer from `minimum` to `maximum`. */
export function integer(minimum: number, maximum: number) {
  return Type.Integer({ minimum, maximum });
}

/** One of a few integer codes (a pay type, an order type). */
export function integerCode<const V extends readonly number[]>(values: V) {
  return Type.Unsafe<V[number]>({ type: 'integer', enum: [...values] });
}

/** A page number, from 1 (1 when missing). */
export const pageNo = withDefault(integer(1, 1_000_000), 1);

/** Rows per page, 1 to 50 (10 when missing). */
export const pageSize = withDefault(integer(1, 50), 10);

/** A one-line text of at most `maxLength` characters (and at least `minLength`). */
export function text(maxLength: number, minLength = 0) {
  return Type.String({ minLength, maxLength });
}

/** A text that may run over several lines (tabs and line breaks allowed). */
export function multilineText(maxLength: number, minLength = 0) {
  return Type.String({ minLength, maxLength, plainText: 'lines' });
}

/** A trade number as this service issues them (and the longest any channel would echo back). */
export const tradeNo = Type.String({ minLength: 1, maxLength: 64 });

/** A phone number as typed: its rules are checked by the account rules, with their own rider texts. */
export const phoneText = Type.String({ maxLength: 20 });

/** A 0/1 or true/false flag. */
export const flag = Type.Boolean();

type Properties = Record<string, TSchema>;

/** The fields of `object(properties, required)`: optional unless required or filled in when missing. */
type Fields<P extends Properties, R extends string> = {
  [K in keyof P]: K extends R ? P[K] : P[K] extends { default: unknown } ? P[K] : TOptional<P[K]>;
};

/**
 * An object schema: `properties`, each optional unless named in `required` or given a default
 * (`withDefault`, which the validator fills in); other fields are allowed and left alone, as
 * the app may send more than a route reads.
 */
export function object<P extends Properties, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): TObject<Fields<P, R>> {
  const fields: Properties = {};
  for (const [name, schema] of Object.entries(properties)) {
    const present = (required as readonly string[]).includes(name) || schema.default !== undefined;
    fields[name] = present ? schema : Type.Optional(schema);
  }
  return Type.Object(fields) as TObject<Fields<P, R>>;
}

/** Path params, all required. */
export function params<P extends Properties>(properties: P): TObject<P> {
  return Type.Object(properties);
}

/** `?page=&limit=` of a paged list. */
export const pagingQuery = object({ page: pageNo, limit: pageSize });

/** `/:page/:size` of a paged list. */
export const pagingParams = params({ page: pageNo, size: pageSize });

/** A body the route does not read: any JSON object (the app's empty body included) or form. */
export const anyObjectBody = Type.Object({});

/** Typed inputs of `pagingQuery` / `pagingParams`. */
export type PagingQuery = Static<typeof pagingQuery>;
export type PagingParams = Static<typeof pagingParams>;

/** Rows to skip for a page. */
export function offsetOf(page: number, size: number): number {
  return (page - 1) * size;
}

// Control characters nobody types: C0 (tab and line breaks aside, where allowed), DEL, C1, and
// halves of a surrogate pair, which no keyboard produces and which PostgreSQL cannot store
// (NUL) or stores altered.
const NOT_IN_A_LINE = /[\u0000-\u001f\u007f-\u009f]|\p{Cs}/u;
const NOT_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]|\p{Cs}/u;

/** What a route's schema compiler needs of the validator (Ajv) to know the two keywords. */
interface KeywordHost {
  addKeyword(definition: string | object): unknown;
}

/**
 * The keywords behind the two rules: `safeNumber` (finite; an integer within ±(2^53 − 1)) and
 * `plainText` ('line' | 'lines'). They run after coercion, on the value the route will read.
 */
export function inputKeywords<A extends KeywordHost>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'safeNumber',
    schemaType: 'boolean',
    errors: false,
    validate: (_on: boolean, data: unknown, parent?: { type?: unknown }) =>
      typeof data !== 'number' ||
      (isType(parent?.type, 'integer') ? Number.isSafeInteger(data) : Number.isFinite(data)),
  });
  ajv.addKeyword({
    keyword: 'plainText',
    schemaType: 'string',
    errors: false,
    validate: (kind: string, data: unknown) =>
      typeof data !== 'string' || !(kind === 'lines' ? NOT_IN_LINES : NOT_IN_A_LINE).test(data),
  });
  return ajv;
}

function isType(type: unknown, name: string): boolean {
  return type === name || (Array.isArray(type) && type.includes(name));
}

type Schema = Record<string, unknown>;

/** `schema` with the two rules added to every number, integer and text it declares, at any depth. */
export function withInputRules(schema: unknown): unknown {
  if (schema === null || typeof schema !== 'object' || Array.isArray(schema)) return schema;
  const out: Schema = { ...(schema as Schema) };
  if ((isType(out.type, 'integer') || isType(out.type, 'number')) && out.safeNumber === undefined)
    out.safeNumber = true;
  if (isType(out.type, 'string') && out.plainText === undefined) out.plainText = 'line';
  if (out.properties && typeof out.properties === 'object') {
    out.properties = Object.fromEntries(
      Object.entries(out.properties as Schema).map(([name, part]) => [name, withInputRules(part)]),
    );
  }
  if (out.items !== undefined)
    out.items = Array.isArray(out.items) ? out.items.map(withInputRules) : withInputRules(out.items);
  for (const list of ['anyOf', 'oneOf', 'allOf'] as const) {
    if (Array.isArray(out[list])) out[list] = (out[list] as unknown[]).map(withInputRules);
  }
  return out;
}

const INPUT_PARTS = ['params', 'querystring', 'body', 'headers'] as const;

/**
 * Adds the two rules to the schema of every route registered on `app` from now on, in this
 * scope and every scope inside it. The validator must know the keywords (`inputKeywords`).
 */
export function installInputRules(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.schema) return;
    const schema: Schema = { ...(route.schema as Schema) };
    for (const part of INPUT_PARTS) if (schema[part] !== undefined) schema[part] = withInputRules(schema[part]);
    route.schema = schema;
  });
}
