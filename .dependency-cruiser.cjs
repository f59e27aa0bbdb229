// The layer rule: each subsystem leans only on lower ones.
// 1 domain < 2 backend < 3 ui, i18n < 4 shell < 5 trade < 6 payments < 7 account.
// Trade, payments and account are siblings: none imports another except the modules listed in `crossings`.
const S = '(^|/)src/';
const layers = [
  ['domain', []],
  ['backend', ['domain', 'platform']],
  ['ui', ['domain', 'backend', 'i18n', 'platform']],
  ['i18n', ['domain', 'backend', 'ui', 'platform']],
  ['shell', ['domain', 'backend', 'ui', 'i18n', 'platform']],
  ['trade', ['domain', 'backend', 'ui', 'i18n', 'shell', 'platform']],
  ['payments', ['domain', 'backend', 'ui', 'i18n', 'shell', 'platform']],
  ['account', ['domain', 'backend', 'ui', 'i18n', 'shell', 'platform']],
  ['platform', []],
];
const all = layers.map(([name]) => name);

// The only modules one subsystem may take from a sibling or a higher one, each with what it is for.
const crossings = {
  payments: [
    // The pay clock, the UPI link's tick and the hub's in-progress row run on the trade tab's clock.
    'trade/clock/useNow',
    // The bonus sheet draws the deposit bonus ladder as a ledger with stamps.
    'trade/trades/Ledger',
    'trade/trades/Stamp',
    // The history tab shows the shown account's trades through the trades list.
    'trade/rules/accounts',
    'trade/prefs/useTradePrefs',
    'trade/trades/TradesBody',
    'trade/trades/accountTrades',
  ],
  // The currency switch fetches the switched account's trades again.
  account: ['trade/trades/accountTrades'],
};

const layerRules = layers.map(([name, allowed]) => {
  const forbidden = all.filter((other) => other !== name && !allowed.includes(other));
  const rule = {
    name: `layer-${name}`,
    comment: `src/${name} may not import ${forbidden.join(', ')}`,
    severity: 'error',
    from: { path: `${S}${name}/` },
    to: { path: `${S}(${forbidden.join('|')})/` },
  };
  const open = crossings[name];
  if (open) rule.to.pathNot = `${S}(${open.join('|')})\\.tsx?$`;
  return rule;
});

// The chart is model < controllers < view; only the view draws, so only it touches React and Skia.
const CHART = `${S}trade/chart/`;
const drawing = '(^|/)node_modules/(react|react-native|@shopify/react-native-skia|react-native-reanimated)/';
// The controllers' hooks hold per-chart state with React; their tests check paths with Skia's parser.
const CHART_HOOK = `${CHART}controllers/use[A-Z][^/]*\\.ts$`;
const CHART_TEST = `${CHART}(model|controllers)/[^/]+\\.test\\.tsx?$`;
// The Up and Down buttons paint their gradient and art; the face is required only once the canvas is ready.
const TRADE_BUTTON_ART = `${S}trade/ticket/TradeButtonArt\\.tsx$`;

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circular',
      comment: 'a cycle hides which module owns what and breaks load order',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'src-never-imports-app',
      comment: 'route files wire screens from src/, never the other way',
      severity: 'error',
      from: { path: S },
      to: { path: '(^|/)app/', pathNot: `${S}|(^|/)node_modules/` },
    },
    {
      name: 'chart-model-and-controllers-do-not-draw',
      comment: 'the chart model and controllers import no React, React Native, Skia or Reanimated',
      severity: 'error',
      from: { path: `${CHART}(model|controllers)/`, pathNot: `${CHART_HOOK}|${CHART_TEST}` },
      to: { path: drawing },
    },
    {
      name: 'chart-controller-hooks-do-not-draw',
      comment: 'the controllers hooks use React and the gesture handler, nothing that draws',
      severity: 'error',
      from: { path: CHART_HOOK },
      to: { path: '(^|/)node_modules/(react-native|@shopify/react-native-skia|react-native-reanimated)/' },
    },
    {
      name: 'chart-model-imports-no-controllers-or-view',
      severity: 'error',
      from: { path: `${CHART}model/` },
      to: { path: `${CHART}(controllers|view)/` },
    },
    {
      name: 'chart-controllers-import-no-view',
      severity: 'error',
      from: { path: `${CHART}controllers/` },
      to: { path: `${CHART}view/` },
    },
    {
      name: 'skia-only-in-chart-view',
      comment: 'only the chart view and the trade buttons draw with Skia',
      severity: 'error',
      // The web's canvas adapter loads Skia's drawing engine before the first chart.
      from: {
        path: S,
        pathNot: `${CHART}view/|${TRADE_BUTTON_ART}|${S}platform/canvasKit/index\\.web\\.ts$|${S}platform/[^/]+\\.test\\.tsx?$|${CHART_TEST}`,
      },
      to: { path: '(^|/)node_modules/@shopify/react-native-skia/' },
    },
    {
      name: 'domain-is-pure',
      comment: 'src/domain imports no React, React Native, Expo or device code',
      severity: 'error',
      from: { path: `${S}domain/` },
      to: {
        path: '(^|/)node_modules/(react|react-native|react-dom|expo|expo-[^/]+|@expo|@react-native[^/]*|@shopify|@gorhom|react-native-[^/]+|zustand|@tanstack|i18next|react-i18next)/',
      },
    },
    {
      name: 'domain-no-platform-modules',
      severity: 'error',
      from: { path: `${S}domain/` },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'app-never-imports-server',
      severity: 'error',
      from: { path: '(^|/)(src|app)/' },
      to: { path: '(^|/)server/' },
    },
    {
      name: 'server-uses-only-domain',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: `${S}(?!domain/)` },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|\\.expo)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.d.ts', '.json'],
    },
  },
};
