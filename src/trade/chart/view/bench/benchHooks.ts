// window.__bench, installed when the bundle starts (the measuring harness looks for it as soon as
// the page has loaded, before the chart has mounted) and backed by the page once it mounts.
import type { BenchCandle } from './benchFeed';

export type BenchView = { from: number; to: number };

/** What the page counted since it loaded. */
export type BenchInfo = { name: string; renders: number };

export type BenchPage = {
  ready: Promise<void>;
  /** Committed renders of the chart. */
  renders(): number;
  setData(candles: BenchCandle[]): void;
  update(candle: BenchCandle): void;
  drawn(): Promise<void>;
  view(): BenchView | null;
  element(): Element | undefined;
};

/** `info` is also read as a record by the harness: its `name` is the page's name. */
export type BenchApi = Omit<BenchPage, 'element' | 'renders'> & { readonly element: Element | undefined; info: (() => BenchInfo) & { name: string } };

const NAME = 'korvane-chart';

let page: BenchPage | null = null;
let attached: (p: BenchPage) => void = () => {};
const mounted = new Promise<BenchPage>((resolve) => {
  attached = resolve;
});

const current = (): BenchPage => {
  if (page === null) throw new Error('the chart has not mounted yet: await __bench.ready');
  return page;
};

const api: BenchApi = {
  ready: mounted.then((p) => p.ready),
  setData: (candles) => current().setData(candles),
  update: (candle) => current().update(candle),
  drawn: () => current().drawn(),
  view: () => page?.view() ?? null,
  get element() {
    return page?.element();
  },
  info: Object.defineProperty(() => ({ name: NAME, renders: page?.renders() ?? 0 }), 'name', { value: NAME }),
};

(globalThis as { __bench?: BenchApi }).__bench ??= api;

export function attachBenchPage(p: BenchPage): void {
  page = p;
  attached(p);
}
