// The web form: one load for every chart, a failed one tried again by the next chart.
const mockLoad = jest.fn<Promise<void>, [unknown]>();
// Jest lifts this call above the imports. The arrow function touches `mockLoad` only when a load
// is asked for, by which time it is initialised.
jest.mock('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb', () => ({ LoadSkiaWeb: (opts: unknown) => mockLoad(opts) }));

type Web = typeof import('./index.web');

/**
 * Loads the web module in a registry of its own, so its ready flag, shared load and listeners
 * start fresh; otherwise a load finished in one test would count in the next.
 */
function freshWeb(): Web {
  let web: Web | undefined;
  jest.isolateModules(() => {
    web = jest.requireActual<Web>('./index.web');
  });
  return web as Web;
}

beforeEach(() => mockLoad.mockReset());

test('loads the engine once from the own origin, and is ready only after', async () => {
  // The load stays pending until `finish` is called, leaving time to see that two callers do not
  // make the canvas ready early.
  let finish = () => {};
  mockLoad.mockReturnValue(new Promise<void>((r) => (finish = r)));
  const web = freshWeb();
  const first = web.loadCanvas();
  const second = web.loadCanvas();
  expect(web.canvasReady()).toBe(false);
  finish();
  await Promise.all([first, second]);
  expect(web.canvasReady()).toBe(true);
  expect(mockLoad).toHaveBeenCalledTimes(1);
  const { locateFile } = mockLoad.mock.calls[0]![0] as { locateFile: (file: string) => string };
  expect(locateFile('canvaskit.wasm')).toBe('/canvaskit.wasm');
});

test('a failed mockLoad is not kept: the next call tries again', async () => {
  // The first load rejects and the second resolves, so reaching two calls proves the rejected
  // promise was dropped.
  mockLoad.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
  const web = freshWeb();
  await expect(web.loadCanvas()).rejects.toThrow('offline');
  expect(web.canvasReady()).toBe(false);
  await web.loadCanvas();
  expect(web.canvasReady()).toBe(true);
  expect(mockLoad).toHaveBeenCalledTimes(2);
});

test('once loaded, a canvas asking for a WebGL surface gets the raster one, its 2D context claimed first; its flush tells the listeners', async () => {
  const put = jest.fn();
  const raster = { flush: put };
  const engine = { MakeWebGLCanvasSurface: jest.fn(), MakeSWCanvasSurface: jest.fn(() => raster) };
  // The engine is put on the global object during the load, because the web module looks for it
  // there once the load resolves.
  mockLoad.mockImplementation(async () => {
    (globalThis as { CanvasKit?: unknown }).CanvasKit = engine;
  });
  try {
    const web = freshWeb();
    await web.loadCanvas();
    const kinds: string[] = [];
    const canvas = { getContext: (kind: string) => kinds.push(kind) };
    // By now this property holds the web module's replacement, not the mock created above.
    const surface = (engine.MakeWebGLCanvasSurface as (c: unknown) => { flush(): void })(canvas);
    expect(surface).toBe(raster);
    expect(engine.MakeSWCanvasSurface).toHaveBeenCalledWith(canvas);
    expect(kinds).toEqual(['2d']);

    const order: string[] = [];
    put.mockImplementation(() => order.push('put'));
    const stop = web.onCanvasDrawn(() => order.push('told'));
    surface.flush();
    stop();
    surface.flush();
    // The first flush draws and then tells the listener; after `stop()` the second one only draws.
    expect(order).toEqual(['put', 'told', 'put']);
  } finally {
    delete (globalThis as { CanvasKit?: unknown }).CanvasKit;
  }
});
