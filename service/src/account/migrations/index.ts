import type { Migration } from '../../db/migrator';
import { account } from './2026_12_002_account';
import { passSecrets } from './2026_12_012_pass_secrets';
import { unwatchedUsers } from './2027_01_021_unwatched_users';

/** The account area's schema steps. */
export const accountMigrations: readonly Migration[] = [account, passSecrets, unwatchedUsers];
