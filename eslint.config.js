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

/**
 * The app's layering: the ground (frame/) imports no area and not the roof (shell/); platform/
 * stands below the ground; an area never imports the roof and reaches another area only through
 * its index.ts; common/ is shared by both sides and imports neither.
 */
const APP_AREAS = ['account', 'lines', 'orders', 'charter', 'activities', 'mall', 'info', 'payments'];
const appAreas = APP_AREAS.map((a) => `./app/${a}`);
const appLayers = [
  { target: './app', from: './service', message: 'The app never imports the service.' },
  { target: './app/frame', from: ['./app/shell', ...appAreas], message: 'The ground imports no area and not the roof.' },
  {
    target: './app/platform',
    from: ['./app/frame', './app/shell', ...appAreas],
    message: 'The platform facilities stand below the ground.',
  },
  { target: appAreas, from: './app/shell', message: 'An area does not import the roof.' },
  ...APP_AREAS.flatMap((area) =>
    APP_AREAS.filter((other) => other !== area).map((other) => ({
      target: `./app/${other}`,
      from: `./app/${area}`,
      except: ['./index.ts'],
      message: `Reach the ${area} area through its index.`,
    })),
  ),
  { target: './common', from: ['./app', './service'], message: 'common/ imports neither side.' },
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
    files: ['app/**/*.ts', 'app/**/*.tsx', 'common/**/*.ts'],
    // A test may set up the whole app (the roof's store) and look into the slices it drives.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: appLayers }] },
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
