import { serviceOrigin } from '../../config';
import { ServiceClient } from '../../frame/service/ServiceClient';

type Answer = Record<string, any>;

/** The stand-in service's sandbox routes, through the app's one service client. */
export function sandboxGet(path: string): Promise<Answer> {
  return new Promise((resolve, reject) => ServiceClient.get(serviceOrigin() + path, resolve, reject));
}

export function sandboxPost(path: string, body: object): Promise<Answer> {
  return new Promise((resolve, reject) => ServiceClient.post(serviceOrigin() + path, resolve, reject, body));
}
