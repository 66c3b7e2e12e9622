import { accountSeed } from './account';
import { activitiesSeeds } from './activities';
import { charterSeeds } from './charter';
import type { AreaSeed } from './db/seeds';
import { infoSeeds } from './info';
import { linesSeed } from './lines';
import { mallSeeds } from './mall';
import { offersSeeds } from './offers';

/** Area seeds in the order they run (later areas may refer to rows of earlier ones). */
export const seeds: readonly AreaSeed[] = [
  accountSeed,
  linesSeed,
  ...offersSeeds,
  ...charterSeeds,
  ...activitiesSeeds,
  ...mallSeeds,
  ...infoSeeds,
];
