export { validate, parse, knownValues, isRecord, isFiniteNumber } from './validate';
export type { Validation, ValidationIssue } from './validate';
export { ownEntry, withOwnEntry, defineOwn } from './ownEntries';

export {
  RegisterSchema,
  LoginSchema,
  PasswordResetRequestSchema,
  SymbolSchema,
  TimeframeSchema,
  TIMEFRAMES,
  TIMEFRAME_SEC,
  CandleSchema,
  TRADE_DURATIONS_SEC,
  DirectionSchema,
  Currency,
  OpenTradeSchema,
  OtcOpenTradeSchema,
  AuthMessageSchema,
  SubscribeMessageSchema,
  UnsubscribeMessageSchema,
  LoadOlderMessageSchema,
  ClientMessageSchema,
} from './trading';
export type {
  RegisterBody,
  LoginBody,
  PasswordResetRequestBody,
  Timeframe,
  Candle,
  Direction,
  OpenTradeBody,
  OtcOpenTradeBody,
  ClientMessage,
} from './trading';

export { TradeViewSchema } from './tradeView';
export type { TradeView, TradeStatus, TradeMode } from './tradeView';

export { USD_INR_RATE, convertMinorBetween } from './units';

export {
  UPI_METHODS,
  DEPOSIT_METHODS,
  USDT_NETWORKS,
  USDT_NETWORK_INFO,
  isUsdtNetwork,
  CreateDepositSchema,
  ClaimUtrSchema,
  ClaimUsdtPaymentSchema,
  UsdtChainStatusSchema,
  PAYOUT_METHODS,
  PayoutDetailsSchema,
  CreateWithdrawalSchema,
  WITHDRAWAL_MIN_INR_MINOR,
  WITHDRAWAL_MAX_INR_MINOR,
  withdrawalLimitsMinor,
  WalletSchema,
  DepositConfigSchema,
  CheckoutStatusSchema,
  CheckoutViewSchema,
  WithdrawalPrefillSchema,
} from './payments';
export type {
  UpiMethod,
  DepositMethod,
  UsdtNetwork,
  UsdtNetworkInfo,
  CreateDepositBody,
  ClaimUtrBody,
  ClaimUsdtPaymentBody,
  UsdtChainStatus,
  PayoutMethod,
  PayoutDetails,
  CreateWithdrawalBody,
  MinorLimits,
  Wallet,
  DepositConfig,
  CheckoutStatus,
  CheckoutView,
  WithdrawalPrefill,
} from './payments';

export * from './account';
export * from './appRecords';
export * from './support';
export * from './contract';
