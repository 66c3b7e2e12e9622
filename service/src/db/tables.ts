/** Tables shared by every area: sessions, rate-limit counters, key-value markers, migrations. */
export interface SessionsTable {
  /** sha256 (hex) of the cookie value; the value itself is never stored. */
  id: string;
  /** 'rider' for the app, 'operator' for the console. */
  kind: string;
  user_id: number | null;
  /** JSON text for short-lived per-session state (for example a WeChat identity awaiting binding). */
  data: string | null;
  created_at: number;
  expires_at: number;
}

export interface RateLimitsTable {
  key: string;
  /** Start of the fixed window, ms since epoch. */
  window_start: number;
  count: number;
  expires_at: number;
}

export interface KvTable {
  key: string;
  value: string;
  updated_at: number;
}

export interface SchemaMigrationsTable {
  name: string;
  applied_at: number;
}

declare module './database' {
  interface Database {
    sessions: SessionsTable;
    rate_limits: RateLimitsTable;
    kv: KvTable;
    schema_migrations: SchemaMigrationsTable;
  }
}
