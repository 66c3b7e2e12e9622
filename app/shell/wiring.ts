import { sandboxTransport } from '../frame/service/sandboxTransport';
import { setSandboxTransport } from '../platform/sandbox/serviceCall';
import { fillCatalogue } from './catalogue';

/**
 * Fills the slots through which lower layers reach what only the roof puts together: bound
 * screens reach the catalogue, and the platform's sandbox reaches the service client.
 */
export function wireLayers(): void {
  fillCatalogue();
  setSandboxTransport(sandboxTransport);
}
