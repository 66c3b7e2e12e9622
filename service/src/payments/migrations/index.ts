import type { Migration } from '../../db/migrator';
import { tradesUserIndex } from './2027_01_015_trades_user_index';
import { chargePoints } from './2027_01_018_charge_points';
import { unpaidHoldsIndex } from './2027_01_020_unpaid_holds_index';
import { unwatchedTrades } from './2027_01_021_unwatched_trades';

/** The payments area's schema steps (its tables were made by the lines area's first step). */
export const paymentsMigrations: readonly Migration[] = [tradesUserIndex, chargePoints, unpaidHoldsIndex, unwatchedTrades];
