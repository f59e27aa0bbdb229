// The client rules library: the one surface through which screens reach the
// money, trade state, chart state, ticket, deposit and history rules.
export * from './money';
export { TIMEFRAME_SEC } from '@/domain';
export * from './tradeState';
export * from './chartState';
export * from './ticket';
export * from './deposit';
export * from './history';
export * from './time';
export * from './upiLink';
// The saved ticket settings nothing reads.
export * from './ticketStorage';
