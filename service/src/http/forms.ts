import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import './context';

const FORM_TEXT = Symbol('form text');

/** Form fields by name; a name sent twice reads as the list of its values (which a text schema refuses). */
function parseForm(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    const had = fields[name];
    fields[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  // The text as sent rides along unseen, for `request.rawBody`.
  return Object.defineProperty(fields, FORM_TEXT, { value: text });
}

/**
 * Form-encoded bodies through @fastify/formbody, with the text as sent kept in `request.rawBody`:
 * a signed payment report is verified against exactly that text, not a re-encoding of its fields.
 * A request without any body reads as `{}`, the empty JSON body the app sends, so body schemas
 * see an object.
 */
export function installFormBodies(app: FastifyInstance): void {
  // formbody does not encapsulate: its parser serves every route of `app`.
  void app.register(formbody, { parser: parseForm });
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body as Record<PropertyKey, unknown> | undefined;
    if (body === undefined) request.body = {};
    else if (body !== null && typeof body === 'object' && FORM_TEXT in body)
      request.rawBody = body[FORM_TEXT] as string;
    done();
  });
}
