import { serviceOrigin } from '../../config';

type Answer = Record<string, any>;

/** How the sandbox reaches the stand-in service: the app's one service client, lent from above. */
export interface SandboxTransport {
  get(url: string): Promise<Answer>;
  post(url: string, body: object): Promise<Answer>;
}

let transport: SandboxTransport | null = null;

/** Filled once at start-up by the code that owns the service client. */
export function setSandboxTransport(next: SandboxTransport): void {
  transport = next;
}

function current(): SandboxTransport {
  if (!transport) throw new Error('no sandbox transport yet');
  return transport;
}

/** The stand-in service's sandbox routes. */
export function sandboxGet(path: string): Promise<Answer> {
  return current().get(serviceOrigin() + path);
}

export function sandboxPost(path: string, body: object): Promise<Answer> {
  return current().post(serviceOrigin() + path, body);
}
