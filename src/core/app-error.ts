/** The value with which every failing operation of the app fails. */
export interface AppError {
  /** HTTP status of the failure; 500 when it carried none. */
  status: number;
  /** The fixed description of the failed operation. */
  message?: string;
}
