const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'data/**', 'node_modules/**', 'e2e/artifacts/**', 'bench-out/**'],
  },
  {
    rules: {
      // Animated values live in refs read during render: the standard pattern of React Native animation.
      'react-hooks/refs': 'off',
      // The type checker already proves imported names exist.
      'import/namespace': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test-utils/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
