export interface ReadCache {
  /**
   * The value of `load()` kept under `key`, read again once any of `tables` may have changed:
   * a write of this process to one of them (or to a table reaching them through a cascading
   * foreign key), a write of unknown tables, or a commit by another connection. Inside a
   * transaction it loads unless the value kept is still current (a transaction holding the
   * write lock, whose own writes have not touched `tables`), and keeps nothing it loads.
   * `load` must read only the tables named, through the handle's `db` or, inside a
   * transaction, through that transaction; callers must not change the value returned.
   * On PostgreSQL a kept value is the last committed one, as a read-committed statement would
   * see it: a transaction that has itself written to `tables` must read them directly.
   */
  get<T>(key: string, tables: readonly string[], load: () => Promise<T>): Promise<T>;
  /** Gets sharing one look at the database version (one request's reads): each sees data as of that look or later. */
  view(): Pick<ReadCache, 'get'>;
}
