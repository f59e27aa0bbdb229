/** Failures a test can put on a REST path for its next calls. */
export type FaultKind = 'latency' | 'timeout' | 'error' | 'unreadable' | 'drop';

export const FAULT_KINDS: readonly FaultKind[] = ['latency', 'timeout', 'error', 'unreadable', 'drop'];

export interface FaultRule {
  /** An exact path, or a prefix ending in "*". The query is not part of it. */
  path: string;
  /** Any method when absent. */
  method?: string;
  kind: FaultKind;
  /** How many matching calls it still applies to. */
  times: number;
  /** "latency": the delay before the call is served. */
  delayMs: number;
  /** "error" (default 500) and "unreadable" (default 200). */
  status?: number;
  code?: string;
  message?: string;
  /**
   * Whether the call is carried out before the fault takes its answer away: an order that
   * timed out or came back unreadable may still have been opened.
   */
  handled: boolean;
}

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  /** The first rule for this call, counted down by one; null when none applies. */
  take(method: string, path: string): FaultRule | null {
    const at = this.rules.findIndex(
      (r) =>
        (r.method === undefined || r.method.toUpperCase() === method.toUpperCase()) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    const rule = this.rules[at];
    if (!rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.rules.splice(at, 1);
    return rule;
  }
}
