import { TRANSFER_CANCELLED_STATUS } from '../platform/file-transfer';

// Statuses with a meaning of their own, which the app tests for.
/** The user cancelled the operation; a cancelled file transfer fails with it too. */
export const CANCELLED_STATUS = TRANSFER_CANCELLED_STATUS;
/** The user must log in again. */
export const LOGIN_NEEDED_STATUS = 401;
/** The user's cellular setting blocked the operation. */
export const CELLULAR_BLOCKED_STATUS = 405;

/** The value with which every failing operation of the app fails. */
export interface AppError {
  /** HTTP status of the failure; 500 when it carried none. */
  status: number;
  /** The fixed description of the failed operation. */
  message?: string;
}
