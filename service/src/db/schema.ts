import type { AccountTables } from './schema/account';
import type { OffersTables } from './schema/offers';
import type { CharterTables } from './schema/charter';
import type { ActivitiesTables } from './schema/activities';
import type { MallTables } from './schema/mall';
import type { InfoTables } from './schema/info';
import type { CoreTables } from './schema/core';
import type { LinesTables } from './schema/lines';
import type { RecordsTables } from './schema/records';

/**
 * The whole database as Kysely sees it. Conventions for every table:
 * timestamps are integer ms since epoch (`bigint` columns, read back as numbers on both
 * engines), flags are integers 0/1, money is integer cents, points are integers.
 */
export type Database = CoreTables &
  AccountTables &
  LinesTables &
  RecordsTables &
  OffersTables &
  CharterTables &
  ActivitiesTables &
  MallTables &
  InfoTables;
