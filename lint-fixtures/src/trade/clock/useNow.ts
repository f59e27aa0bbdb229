// A module payments may take from trade.
export const useNow = () => 0;
