import { bindActionCreators, type ActionCreator, type ActionCreatorsMapObject } from 'redux';
import { CatalogueHolder } from '../frame/navigation/CatalogueHolder';
import { sandboxTransport } from '../frame/service/sandboxTransport';
import type { ActionCatalogue } from '../frame/store/types';
import { setSandboxTransport } from '../platform/sandbox/serviceCall';
import { ActionCreators } from './ActionCreators';

// Only the operations are bound (binding drops the constants some modules export beside them).
const operations: ActionCreatorsMapObject = {};
for (const [name, value] of Object.entries(ActionCreators as Record<string, unknown>)) {
  if (typeof value === 'function') operations[name] = value as ActionCreator<unknown>;
}

/**
 * Fills the slots through which lower layers reach what only the roof puts together: bound
 * screens reach the catalogue, and the platform's sandbox reaches the service client.
 */
export function wireLayers(): void {
  CatalogueHolder.fill((dispatch) => bindActionCreators(operations, dispatch) as ActionCatalogue);
  setSandboxTransport(sandboxTransport);
}
