/**
 * Code loaded after the first page. `withSharedCode(load)` runs a lazily loaded module's `load`;
 * where the build split off the modules several of them share, a module found among those is
 * loaded again once they have arrived.
 */
export interface ChunksFacility {
  withSharedCode<T>(load: () => Promise<T>): Promise<T>;
}
