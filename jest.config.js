/** Two worlds: the app under jest-expo, the stand-in service under plain node. */
const expoTransform = require('jest-expo/jest-preset').transform;

// The app's lazily loaded screens: import() into require(), as jest's CommonJS runtime needs.
const appTransform = Object.fromEntries(
  Object.entries(expoTransform).map(([test, use]) =>
    Array.isArray(use) && use[0] === 'babel-jest'
      ? [test, ['babel-jest', { ...use[1], plugins: ['@babel/plugin-transform-dynamic-import'] }]]
      : [test, use],
  ),
);

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app', '<rootDir>/test-utils'],
      setupFiles: ['<rootDir>/test-utils/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test-utils/appEnv.ts', '<rootDir>/test-utils/console.ts'],
      transform: appTransform,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|react-native-root-toast|react-native-root-siblings|react-native-storage|@noble/hashes|react-redux|redux|redux-thunk))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/test-utils/console.ts'],
      // ES-only packages, and @fastify/cookie which imports one at run time, are turned into CommonJS.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|@fastify/cookie|@noble/hashes|content-disposition)/)'],
      roots: ['<rootDir>/service'],
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]],
            // import() into require(), so that jest's CommonJS runtime can load it.
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ],
      },
    },
  ],
};
