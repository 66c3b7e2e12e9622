import { sql, type RawBuilder } from 'kysely';

/** A value written into the SQL text; a list becomes `array[...]` (give it a type cast). */
export type Inlined = string | number | boolean | null | readonly (string | number | boolean)[];

/** Printable ASCII with neither quote nor backslash: written as it is. */
const PLAIN = /^[\x20-\x26\x28-\x5b\x5d-\x7e]*$/;

function literal(value: string | number | boolean | null): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
    return String(value);
  }
  if (PLAIN.test(value)) return `'${value}'`;
  // Anything else as hex digits: no quote or backslash of the value reaches the SQL, whatever
  // the server's string settings.
  return `convert_from(decode('${Buffer.from(value, 'utf8').toString('hex')}', 'hex'), 'UTF8')`;
}

/**
 * PostgreSQL: a statement with its values written into its text, for `writeAtOnce` (which
 * sends several in one message, where no parameters can be bound). Built as plain text: a
 * purchase builds one at every request.
 */
export function inlined(strings: TemplateStringsArray, ...values: Inlined[]): RawBuilder<unknown> {
  let text = strings[0];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    text +=
      (Array.isArray(v) ? `array[${v.map(literal).join(', ')}]` : literal(v as string | number | boolean | null)) +
      strings[i + 1];
  }
  return sql.raw(text);
}
