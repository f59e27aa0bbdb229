// The React Native crash classes and hook rules; the layer rule is dependency-cruiser's.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'lint-fixtures/*', 'src/ui/icons.generated.ts', 'test-results/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Noise for this codebase: i18next and zod are used through their default objects on purpose.
      'import/no-named-as-default-member': 'off',
      '@typescript-eslint/array-type': 'off',
      // A schema and its type share one name on purpose; TypeScript reports real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
      // These serve the React Compiler, which the app does not use; the "latest value in a ref" idiom is intended.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
      // Routes are built by src/shell/route/routes.ts and typed by the route files; a cast hides a wrong path.
      'no-restricted-syntax': [
        'error',
        {
          selector: "TSAsExpression > TSTypeReference.typeAnnotation[typeName.name='Href']",
          message: 'Build the route with src/shell/route/routes.ts instead of casting to Href.',
        },
      ],
      // Shown, not failing (scripts/eslint.mjs): the next room that outgrows its shape shows itself.
      'max-lines': ['warn', { max: 300, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['warn', { max: 120, skipBlankLines: true, skipComments: true }],
      // The kit's widgets carry the script, font face and scaling rules.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Txt / FigText / Field from src/ui.' },
          ],
          patterns: [
            {
              group: ['**/api/client', './client'],
              importNames: ['api'],
              message: 'Each endpoint has one home: call its module in src/backend/resources/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**', 'src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The resource modules are the only callers of the REST client.
    files: ['src/backend/resources/**', 'src/backend/api/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests mock modules before importing them and load fakes with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'src/**/fake.ts', 'src/test/**'],
    rules: { 'import/first': 'off', '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    // A test file is a list of cases grouped under describe blocks, not a room.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'max-lines': 'off', 'max-lines-per-function': 'off' },
  },
]);
