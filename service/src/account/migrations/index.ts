import type { Migration } from '../../db/migrator';
import { account } from './2026_12_002_account';
import { passSecrets } from './2026_12_012_pass_secrets';

/** The account area's schema steps. */
export const accountMigrations: readonly Migration[] = [account, passSecrets];
