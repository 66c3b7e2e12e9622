import type { Repeat } from '../frame/service/RepeatRule';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ERROR_MESSAGE, answerText, type UserError } from '../frame/service/UserError';
import type { AppDispatch } from '../frame/store/types';

/** The common failure path of the account calls: repeat "未知异常", show the service's own text, record. */
export function pathA(repeat: Repeat, error: UserError, dispatch: AppDispatch): void {
  repeat(error);
  ServiceClient.toast(answerText(error, 'content') ?? error.message);
  dispatch(addErrorAction(error));
}

export const isUnknown = (error: UserError) => error.message === ERROR_MESSAGE.OTHER_ERROR;
