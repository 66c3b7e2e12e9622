import { ErrorReducer } from '../frame/service/ErrorReducer';
import { LineBookingReducer, LineListReducer, LineReducer, TicketReducer } from '../lines';

/** The slices the first page reads (the lines tab) and the errors every operation reports. */
export const firstSlices = { LineReducer, TicketReducer, ErrorReducer, LineListReducer, LineBookingReducer };
