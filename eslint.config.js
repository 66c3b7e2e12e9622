const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The service's layering: the engine and the plumbing import no area; an area reaches another only through its index. */
const SERVICE_AREAS = ['account', 'lines', 'offers', 'charter', 'activities', 'mall', 'info', 'payments'];
const serviceAbove = [...SERVICE_AREAS, 'operator', 'sandbox', 'scanner'].map((a) => `./service/src/${a}`);
const serviceLayers = [
  { target: './service', from: './app', message: 'The service never imports the app.' },
  {
    target: './service/src/db',
    from: [...serviceAbove, './service/src/http', './service/src/server.ts', './service/src/seeds.ts'],
    message: 'The engine imports no area, plumbing or console.',
  },
  {
    target: './service/src/http',
    from: [...serviceAbove, './service/src/server.ts', './service/src/seeds.ts'],
    message: 'The plumbing imports no area or console.',
  },
  {
    target: './service/src/operator',
    from: [...SERVICE_AREAS.map((a) => `./service/src/${a}`), './service/src/sandbox'],
    message: "The console's frame imports no area: each area serves its own pages.",
  },
  ...SERVICE_AREAS.flatMap((area) =>
    [...SERVICE_AREAS, 'scanner', 'sandbox']
      .filter((other) => other !== area)
      .map((other) => ({
        target: `./service/src/${other}`,
        from: `./service/src/${area}`,
        except: ['./index.ts'],
        message: `Reach the ${area} area through its index.`,
      })),
  ),
];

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
    files: ['service/src/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serviceLayers }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test-utils/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
