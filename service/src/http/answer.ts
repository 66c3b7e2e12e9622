/**
 * Answer bodies as the app classifies them: `result` "success", "failure" (a message for the
 * rider in both `content` and `descript`, since screens read one or the other) or "error".
 */
export type Fields = Record<string, unknown>;

export function success<T extends Fields>(fields?: T): { result: 'success' } & T {
  return { ...(fields as T), result: 'success' };
}

export function failure<T extends Fields>(
  content: string,
  fields?: T,
): { result: 'failure'; content: string; descript: string } & T {
  return { content, descript: content, ...(fields as T), result: 'failure' };
}

/** Something went wrong on our side; the app retries these ("未知异常"). */
export function error(content = '服务暂时不可用'): { result: 'error'; content: string; descript: string } {
  return { result: 'error', content, descript: content };
}

/** A rider-facing refusal: the transaction rolls back and the text goes to `content`/`descript`. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Runs a route's work and answers a Refusal thrown by it as a failure; anything else goes on up. */
export async function answerRefusal<T>(fn: () => Promise<T>): Promise<T | ReturnType<typeof failure>> {
  try {
    return await fn();
  } catch (err) {
    if (err instanceof Refusal) return failure(err.message);
    throw err;
  }
}

/** A unique constraint refused the write (SQLite or PostgreSQL). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
