// A trade module no sibling may take.
export const stakeOk = true;
