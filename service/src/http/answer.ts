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
