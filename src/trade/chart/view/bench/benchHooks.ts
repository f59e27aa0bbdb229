// window.__bench, installed when the bundle starts (the measuring harness looks for it as soon as
// the page has loaded, before the chart has mounted) and backed by the page once it mounts.
import type { BenchCandle } from './benchFeed';

export type BenchView = { from: number; to: number };

export type BenchPage = {
  ready: Promise<void>;
  setData(candles: BenchCandle[]): void;
  update(candle: BenchCandle): void;
  drawn(): Promise<void>;
  view(): BenchView | null;
  element(): Element | undefined;
};

export type BenchApi = Omit<BenchPage, 'element'> & { readonly element: Element | undefined; info: { name: string } };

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
  info: { name: 'korvane-chart' },
};

(globalThis as { __bench?: BenchApi }).__bench ??= api;

export function attachBenchPage(p: BenchPage): void {
  page = p;
  attached(p);
}
