/**
 * The app's only road to its web services: builds addresses, sends bodies, and turns every
 * answer into exactly one of two callbacks — success with the parsed body, or failure with a
 * UserError. Cookies set by the service ride along with every later request (credentials).
 */
import { AppConfig } from '../../config';
import { toUploadPart } from '../../platform/imagepicker';
import { showToast } from '../../platform/toast';
import { logger } from './logger';
import { ERROR_MESSAGE, ERROR_TYPE, UserError, isUserError } from './UserError';

export type Answer = Record<string, any>;
export type OnSuccess = (answer: Answer) => void;
export type OnFailure = (error: UserError) => void;
export type Fields = Record<string, string | number | boolean | null | undefined>;

const enc = (v: unknown) => encodeURIComponent(String(v));

/** url?k=v&k=v — values are percent-encoded so they can never add or change fields. */
export function queryAddress(url: string, fields: Fields = {}): string {
  const pairs = Object.entries(fields).map(([k, v]) => `${enc(k)}=${enc(v)}`);
  return pairs.length ? `${url}?${pairs.join('&')}` : url;
}

/** url/v/v — each value is one encoded path segment. */
export function pathAddress(url: string, fields: Fields = {}): string {
  const values = Object.values(fields).map(enc);
  return values.length ? `${url}/${values.join('/')}` : url;
}

function toUserError(failure: unknown): UserError {
  if (isUserError(failure)) return failure;
  // fetch reports a request that could not be carried out as a TypeError; reading a field of an
  // absent value inside a success callback raises the same kind and is classed with it.
  if (failure instanceof TypeError) {
    return new UserError(ERROR_TYPE.NETWORK_ERROR, ERROR_MESSAGE.NETWORK_ERROR, failure);
  }
  return new UserError(ERROR_TYPE.OTHER_ERROR, ERROR_MESSAGE.OTHER_ERROR, failure);
}

function classify(body: Answer): UserError | null {
  const result = body && typeof body === 'object' ? body.result : undefined;
  if (result === 'failure') return new UserError(ERROR_TYPE.DATA_ERROR, ERROR_MESSAGE.DATA_ERROR, body);
  if (result === 'error') return new UserError(ERROR_TYPE.OTHER_ERROR, ERROR_MESSAGE.OTHER_ERROR, body);
  return null;
}

async function exchange(address: string, init: RequestInit, onOk: OnSuccess, onFail: OnFailure): Promise<void> {
  try {
    const response = await globalThis.fetch(address, { credentials: 'include', ...init });
    if (AppConfig.debug) logger.info('ServiceClient', response.url || address);
    if (response.status >= 400) {
      throw new UserError(ERROR_TYPE.REQUEST_ERROR, ERROR_MESSAGE.REQUEST_ERROR, response);
    }
    const text = await response.text();
    if (AppConfig.debug) logger.info('ServiceClient', text);
    let body: Answer;
    try {
      body = JSON.parse(text);
    } catch (parseFailure) {
      throw new UserError(ERROR_TYPE.OTHER_ERROR, ERROR_MESSAGE.OTHER_ERROR, parseFailure);
    }
    const error = classify(body);
    if (error) throw error;
    onOk(body);
  } catch (failure) {
    const error = toUserError(failure);
    logger.error('ServiceClient', init.method ?? 'GET', address, error);
    try {
      onFail(error);
    } catch (inner) {
      logger.error('ServiceClient.onFailure', inner);
    }
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

function send(address: string, init: RequestInit, onOk: OnSuccess, onFail: OnFailure): void {
  if (AppConfig.debug) logger.info('ServiceClient', init.method ?? 'GET', address, init.body);
  void exchange(address, init, onOk, onFail);
}

export const ServiceClient = {
  get(url: string, onOk: OnSuccess, onFail: OnFailure, fields?: Fields): void {
    send(queryAddress(url, fields), { method: 'GET' }, onOk, onFail);
  },
  getULR(url: string, onOk: OnSuccess, onFail: OnFailure, fields?: Fields): void {
    send(pathAddress(url, fields), { method: 'GET' }, onOk, onFail);
  },
  getULR2(url: string, onOk: OnSuccess, onFail: OnFailure, pathFields?: Fields, query?: Fields): void {
    send(queryAddress(pathAddress(url, pathFields), query), { method: 'GET' }, onOk, onFail);
  },
  post(url: string, onOk: OnSuccess, onFail: OnFailure, body: object = {}): void {
    send(url, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) }, onOk, onFail);
  },
  postAlipay(url: string, onOk: OnSuccess, onFail: OnFailure, text: string): void {
    send(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: text }, onOk, onFail);
  },
  post2(url: string, onOk: OnSuccess, onFail: OnFailure, pathFields: Fields, body?: object): void {
    const init: RequestInit = { method: 'POST', headers: JSON_HEADERS };
    if (body !== undefined) init.body = JSON.stringify(body);
    send(pathAddress(url, pathFields), init, onOk, onFail);
  },
  postImg(url: string, onOk: OnSuccess, onFail: OnFailure, fileUri: string): void {
    toUploadPart(fileUri, 'image.jpg').then(
      (part) => {
        const form = new FormData();
        if (part instanceof Blob) form.append('file', part, 'image.jpg');
        // On a phone the networking layer reads the file from its address itself.
        else form.append('file', { ...part, name: 'image.jpg', type: 'multipart/form-data' } as unknown as Blob);
        // The multipart boundary is the transport's to write, so no Content-Type is set by hand here.
        send(url, { method: 'POST', body: form }, onOk, onFail);
      },
      (failure) => onFail(toUserError(failure)),
    );
  },
  put(url: string, onOk: OnSuccess, onFail: OnFailure, body: object = {}): void {
    send(url, { method: 'PUT', headers: JSON_HEADERS, body: JSON.stringify(body) }, onOk, onFail);
  },
  toast(text: unknown): void {
    showToast(String(text));
  },
};
