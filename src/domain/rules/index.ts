// The client rules library: the one surface through which screens reach the
// money, trade state, chart state, ticket, deposit and history rules.
export * from './money';
export { TIMEFRAME_SEC } from '@/domain';
export * from './tradeState';
export * from './chartState';
export * from './ticket';
export * from './deposit';
export * from './history';
// Rules that no screen calls today, and the saved ticket settings nothing reads.
export * from './extras';
export * from './ticketStorage';
export { startOfDayMs } from '@/domain/contract/hours';
