/** The four kinds of failure an operation can meet; each value is the text of its name. */
export const ERROR_TYPE = {
  REQUEST_ERROR: 'REQUEST_ERROR',
  DATA_ERROR: 'DATA_ERROR',
  OTHER_ERROR: 'OTHER_ERROR',
  NETWORK_ERROR: 'NETWORK_ERROR',
} as const;

export type ErrorType = (typeof ERROR_TYPE)[keyof typeof ERROR_TYPE];

export const ERROR_MESSAGE: Record<ErrorType, string> = {
  REQUEST_ERROR: '请求异常',
  DATA_ERROR: '数据异常',
  OTHER_ERROR: '未知异常',
  NETWORK_ERROR: '网络异常',
};

/** The app's error record: `name` is the kind, `message` the rider's text, `detail` the cause. */
export class UserError extends Error {
  override name: ErrorType;
  detail: unknown;

  constructor(name: ErrorType, message?: string, detail?: unknown) {
    super(message || 'Default Message');
    this.name = name;
    this.detail = detail;
  }

  toString(): string {
    return this.message;
  }
}

export function isUserError(value: unknown): value is UserError {
  return value instanceof UserError;
}

/** The rider-facing text an answer carried in `content` or `descript`, if any. */
export function answerText(error: unknown, field: 'content' | 'descript' = 'content'): string | undefined {
  const detail = isUserError(error) ? (error.detail as Record<string, unknown> | undefined) : undefined;
  const value = detail && typeof detail === 'object' ? detail[field] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
