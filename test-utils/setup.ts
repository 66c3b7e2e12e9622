/* Runs before every app test file. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The build settings come from `.env` in development; tests see the same values.
for (const line of readFileSync(join(__dirname, '..', '.env'), 'utf8').split('\n')) {
  const m = /^\s*(EXPO_PUBLIC_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
  if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Lazily loaded screens are there at once, as in a bundle already in hand.
require('../app/frame/navigation/deferred').loadDeferredEagerly();

// The shell lends the sandbox the service client at start-up; tests that start no store get it
// here. The client is loaded at the first call, so the test file's own module mocks apply to it.
const sandboxTransport = () => require('../app/frame/service/sandboxTransport').sandboxTransport;
require('../app/platform/sandbox/serviceCall').setSandboxTransport({
  get: (url: string) => sandboxTransport().get(url),
  post: (url: string, body: object) => sandboxTransport().post(url, body),
});
