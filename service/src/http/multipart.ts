import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface MultipartLimits {
  /** Largest file part, bytes. */
  fileSize: number;
  files: number;
  /** Text parts. */
  fields: number;
  /** Largest text part, bytes. */
  fieldSize: number;
}

/**
 * Lets the routes of `scope` (and only those) take multipart bodies, with limits that stop a
 * large body early. Read them with `readMultipart`.
 */
export async function acceptMultipart(scope: FastifyInstance, limits: MultipartLimits): Promise<void> {
  await scope.register(multipart, {
    limits: { ...limits, parts: limits.files + limits.fields },
    throwFileSizeLimit: true,
  });
}

export interface MultipartForm {
  /** Text parts by name, checked against the route's body schema. */
  fields: Record<string, string>;
  files: { fieldname: string; bytes: Buffer }[];
}

/**
 * Why a multipart body was refused: `not-multipart` (another content type), `too-large` (a file
 * over its limit), `too-many` (more parts than allowed), `malformed` (no boundary, cut short,
 * broken part headers, or text parts the route's schema refuses). All are the sender's fault.
 */
export type MultipartRefusal = 'not-multipart' | 'too-large' | 'too-many' | 'malformed';

const TOO_MANY = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Reads every part of the request's multipart body before anything is stored, so a refusal
 * (answered by the route in its own form) leaves nothing behind. Text parts are held to the
 * route's body schema, as a JSON or form body of the same fields would be.
 */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm | MultipartRefusal> {
  if (!request.isMultipart()) return 'not-multipart';
  const fields: Record<string, string> = Object.create(null);
  const files: MultipartForm['files'] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') files.push({ fieldname: part.fieldname, bytes: await part.toBuffer() });
      else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return 'too-large';
    if (code !== undefined && TOO_MANY.has(code)) return 'too-many';
    // Anything else the parser meets is the body's fault, not ours.
    return 'malformed';
  }
  if (request.routeOptions.schema?.body && !request.validateInput(fields, 'body')) return 'malformed';
  return { fields, files };
}
