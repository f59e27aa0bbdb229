// The layer rule: each subsystem leans only on lower ones.
// 1 domain < 2 backend < 3 ui, i18n < 4 shell < 5 trade < 6 payments < 7 account.
const S = '(^|/)src/';
const layers = [
  ['domain', []],
  ['backend', ['domain', 'platform']],
  ['ui', ['domain', 'backend', 'i18n', 'platform']],
  ['i18n', ['domain', 'backend', 'ui', 'platform']],
  ['shell', ['domain', 'backend', 'ui', 'i18n', 'platform']],
  ['trade', ['domain', 'backend', 'ui', 'i18n', 'shell', 'platform']],
  ['payments', ['domain', 'backend', 'ui', 'i18n', 'shell', 'trade', 'platform']],
  ['account', ['domain', 'backend', 'ui', 'i18n', 'shell', 'trade', 'payments', 'platform']],
  ['platform', []],
];
const all = layers.map(([name]) => name);

const layerRules = layers.map(([name, allowed]) => {
  const forbidden = all.filter((other) => other !== name && !allowed.includes(other));
  const rule = {
    name: `layer-${name}`,
    comment: `src/${name} may not import ${forbidden.join(', ')}`,
    severity: 'error',
    from: { path: `${S}${name}/` },
    to: { path: `${S}(${forbidden.join('|')})/` },
  };
  // The security screen labels the lock method with the account hub's rule.
  if (name === 'shell') rule.to.pathNot = `${S}account/lockValueKey\\.ts$`;
  return rule;
});

module.exports = {
  forbidden: [
    ...layerRules,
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
