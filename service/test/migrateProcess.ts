/**
 * A process that migrates the database named by its arguments once it reads a line, and
 * prints the names of the steps it applied (JSON): several of them released together start
 * their migrations at once, as service processes starting side by side do.
 */
import { openDatabase } from '../src/db';
import { migrate } from '../src/migrations';

const [dbPath, databaseUrl, schema] = process.argv.slice(2);

process.stdin.once('data', () => {
  void (async () => {
    const handle = openDatabase({ dbPath, databaseUrl: databaseUrl || undefined }, { schema: schema || undefined });
    try {
      process.stdout.write(JSON.stringify(await migrate(handle)) + '\n');
    } finally {
      await handle.close();
    }
    process.exit(0);
  })().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(1);
  });
});
process.stdout.write('ready\n');
