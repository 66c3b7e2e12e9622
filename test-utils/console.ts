/*
 * The console guard, installed before every test file of both projects (jest.config.js).
 *
 * A test that writes to the console (`error`, `warn`, `log`, `info`, `debug`) fails, unless it
 * declared that output with `expectConsole`. Writes between tests (in `beforeAll`,
 * at load) count against the next test of the file; writes after the last test fail the file.
 */
import { formatWithOptions } from 'node:util';

export type ConsoleLevel = 'error' | 'warn' | 'log' | 'info' | 'debug';

const LEVELS: ConsoleLevel[] = ['error', 'warn', 'log', 'info', 'debug'];

interface Expected {
  level: ConsoleLevel;
  pattern: RegExp;
  hits: number;
  where: string;
}

/** The bookkeeping of one file's console: what was written, what was declared, and the verdict. */
export function createGuard() {
  let expected: Expected[] = [];
  let written: { level: ConsoleLevel; text: string; frames: string }[] = [];
  return {
    write(level: ConsoleLevel, args: unknown[], frames = ''): void {
      // One line per write, so a pattern can span an object logged with the message.
      written.push({ level, text: formatWithOptions({ breakLength: Infinity }, ...args), frames });
    },
    expect(level: ConsoleLevel, pattern: RegExp, where = ''): void {
      expected.push({ level, pattern, hits: 0, where });
    },
    /** The faults since the last verdict (undeclared writes, declared ones that never came); starts afresh. */
    verdict(): string[] {
      const faults: string[] = [];
      for (const w of written) {
        const claims = expected.filter((e) => {
          e.pattern.lastIndex = 0;
          return e.level === w.level && e.pattern.test(w.text);
        });
        for (const e of claims) e.hits++;
        if (claims.length === 0) faults.push(`console.${w.level}: ${w.text}${w.frames && `\n${w.frames}`}`);
      }
      for (const e of expected) {
        if (e.hits === 0)
          faults.push(`expected a console.${e.level} matching ${e.pattern}, but none came (${e.where})`);
      }
      expected = [];
      written = [];
      return faults;
    },
  };
}

const guard = createGuard();
let fileDone = false;

/** Where a write came from: the caller's own frames, or the library's when none is ours. */
function callerFrames(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames = stack
    .split('\n')
    .slice(1)
    .filter((f) => !f.includes('test-utils/console'));
  const own = frames.filter((f) => f.includes(process.cwd()) && !f.includes('node_modules'));
  return (own.length > 0 ? own : frames)
    .slice(0, 12)
    .map((f) => `    ${f.trim()}`)
    .join('\n');
}

/**
 * Declares that the running test writes at least one `console[level]` line whose text (the
 * arguments formatted as the console formats them, on one line) matches `pattern`. Every
 * matching line is then taken as asserted; the test fails when none came. Call it in the test
 * (or its `beforeEach`), before or after the code that writes, e.g.
 *
 *   expectConsole('warn', /\[ServiceClient\] GET .*\/line\/list/);
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  guard.expect(level, pattern, (new Error().stack ?? '').split('\n')[2]?.trim() ?? '');
}

function install(): void {
  const marker = console as unknown as { __guarded?: boolean };
  if (marker.__guarded) return;
  marker.__guarded = true;
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (fileDone) original(...args);
      else guard.write(level, args, callerFrames());
    };
  }
}

/** Fails the hook with `message` alone: the guard's own place in the stack says nothing. */
function failWith(message: string): never {
  const error = new Error(message);
  error.stack = message;
  throw error;
}

install();

afterEach(() => {
  const faults = guard.verdict();
  if (faults.length > 0)
    failWith(
      `Console output not as the test declared (assert expected output with expectConsole; fix the cause of any other):\n\n${faults.join('\n\n')}`,
    );
});

afterAll(() => {
  fileDone = true;
  const faults = guard.verdict();
  if (faults.length > 0) failWith(`Console output after the last test:\n\n${faults.join('\n\n')}`);
});
