// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'node_modules/*',
      'server/h5/*',
      'server/media/*',
      'server/public-media/*',
      'server/data/*',
      'e2e/artifacts/*',
    ],
  },
  {
    rules: {
      // Layers import downwards only; a cycle means a module sits in the wrong layer.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A record is a `const X` (reader) and a `type X` (its shape) of one name, on purpose.
      // TypeScript itself rejects a real redeclaration, so the rule only catches that pattern.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // jest.mock factories run before the imports, so they can only `require`.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
