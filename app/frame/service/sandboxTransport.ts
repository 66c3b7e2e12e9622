import type { SandboxTransport } from '../../platform/sandbox/serviceCall';
import { ServiceClient } from './ServiceClient';

/** The sandbox sheets' calls go through the one service client, its logging and its refusals. */
export const sandboxTransport: SandboxTransport = {
  get: (url) => new Promise((resolve, reject) => ServiceClient.get(url, resolve, reject)),
  post: (url, body) => new Promise((resolve, reject) => ServiceClient.post(url, resolve, reject, body)),
};
