const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'data/**', 'node_modules/**', 'e2e/artifacts/**', 'bench-out/**'],
  },
  {
    rules: {
      // Unused function parameters named with a leading underscore are intentional.
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
]);
