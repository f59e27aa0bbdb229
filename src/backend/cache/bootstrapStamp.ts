// Start time of the latest successful bootstrap request: orders the bootstrap's
// balances against live balance events. Never lowered, kept across sign-out.

let stamp = 0;

export function latestStamp(a: number, b: number): number {
  return Math.max(a, b);
}

export function bootstrapRequestedAt(): number {
  return stamp;
}

export function noteBootstrapSuccess(startedAt: number): void {
  stamp = latestStamp(stamp, startedAt);
}
