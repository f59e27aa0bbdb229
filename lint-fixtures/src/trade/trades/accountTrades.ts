// A module both payments and account may take from trade.
export const fetchAccountTrades = () => Promise.resolve(true);
