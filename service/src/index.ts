/*
 * Brings the service up and takes it down again. Configuration, clock, database, migrations and
 * seeds come in that order before the server is built, since later steps use what earlier ones
 * made. The app listens only once it is ready, while a timer clears expired rows. A signal closes
 * the app first and then the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pinnedClock, realClock } from './clock';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db';
import { migrate } from './migrations';
import { runSeeds } from './db/seeds';
import { seeds } from './seeds';
import { purgeExpired } from './http/rateLimit';
import { buildServer } from './server';

const HOUSEKEEPING_MS = 10 * 60 * 1000;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    // A configuration error is told by its message alone; anything else goes on to the `catch` of
    // `main()`, which prints the whole error.
    if (err instanceof ConfigError) {
      console.error(`Cannot start: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }

  // Compared with undefined, so a pinned time of 0 still counts as one.
  const clock = config.clockAt === undefined ? realClock : pinnedClock(config.clockAt);
  const now = clock.now;

  const database = openDatabase(config);
  await migrate(database);
  // A production database gets the reference data (lines, pictures) only: no demo riders with points.
  await runSeeds(database, config.uploadDir, seeds, now(), { demo: config.mode !== 'production' });

  const app = buildServer(config, { database, clock });
  // The areas read their own settings as they register: a missing or wrong one stops the start
  // here, named, before anything listens.
  try {
    await app.ready();
  } catch (err) {
    // The database is open by now, so both ways out below close it first.
    await database.close();
    if (err instanceof ConfigError) {
      console.error(`Cannot start: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    console.warn(`No web build in ${config.webDir}: run \`npm run build:web\` to serve the app at /.`);
  }
  const housekeeping = setInterval(() => {
    // Caught here because a rejected promise left alone in a timer would end the process; the next
    // round simply tries again.
    purgeExpired(database.db, now()).catch((err: unknown) => app.log.warn({ err }, 'housekeeping failed'));
  }, HOUSEKEEPING_MS);
  // The timer alone must not keep the process alive.
  housekeeping.unref();

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) {
      // A second signal while draining: leave at once.
      process.exit(1);
    }
    // Set before the first await, so a signal arriving during the close finds it.
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    clearInterval(housekeeping);
    try {
      await app.close();
      await database.close();
      process.exit(0);
    } catch (err) {
      console.error('Shutdown failed:', err);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    console.error(`Cannot listen on ${config.host}:${config.port}:`, err instanceof Error ? err.message : err);
    await database.close();
    process.exit(1);
  }
  const address = app.server.address();
  // With a configured port of 0 the system picks one, and the address holds the real number.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`岚途通勤 is running at http://localhost:${port}/`);
}

main().catch((err: unknown) => {
  console.error('Cannot start:', err);
  process.exit(1);
});
