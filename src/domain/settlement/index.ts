export { didWin, settlementCredit, settlementPnl, splitSettlementCredit } from './outcome';
export type { SettlementOutcome, CreditSplit } from './outcome';
export { DURATIONS_SEC, isValidDuration, expirySecFor } from './durations';
export { BucketRegistry } from './registry';
export type { BucketPosition, BucketPatch, Bucket } from './registry';
