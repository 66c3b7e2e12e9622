import type { CatalogueOperations } from './ActionCreators';
import type { rootReducer } from './rootReducer';

type Slices = ReturnType<typeof rootReducer>;

// The ground declares these two names; the roof, which knows every area, gives them their fields.
declare module '../frame/store/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends Slices {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ActionCatalogue extends CatalogueOperations {}
}
