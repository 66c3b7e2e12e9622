import { CatalogueHolder } from '../frame/navigation/CatalogueHolder';
import { ActionCreators } from './ActionCreators';
import { binderOf } from './bindCatalogue';

/** A phone's bundle holds all of the app's code: the catalogue is bound at once. */
export function fillCatalogue(): void {
  CatalogueHolder.fill(binderOf(ActionCreators));
}
