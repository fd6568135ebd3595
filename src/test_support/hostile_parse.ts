import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { hostileParseCases, type HostileParseRequest, type SummaryWire } from './hostile_parse_cases';

/**
 * The hostile texts parsed in a child process with time limits. A pattern that backtracks
 * catastrophically spins inside one call of the regular-expression engine, which nothing in the
 * same thread can interrupt: run in a Jest worker, it holds the worker for minutes and the suite
 * never ends. In a child, the limit stops it and the test fails, naming the text it hung on.
 */

const ROOT = resolve(__dirname, '../..');
const CHILD = resolve(__dirname, 'hostile_parse_child.ts');

export interface HostileParseLimits {
  /** For the child to load the parser, up to its first line. */
  readonly startMs: number;
  /** For each case, from when the child starts it to its summary. */
  readonly caseMs: number;
}

const seconds = (ms: number) => `${ms / 1000} s`;

export interface HostileParseRun {
  /** By case index (`hostileParseCases`), the summaries the child's `parseOrder` gave. */
  readonly summaries: readonly (SummaryWire | undefined)[];
  /**
   * Why the run ended before every case had its summary: the child did not start, stopped, said
   * something unreadable, or took longer than a limit (then it was killed, and this names the
   * case it was on).
   */
  readonly failure?: string;
}

/** Parses the cases of `request` in a child process, within `limits`; never rejects. */
export function parseHostileInChild(request: HostileParseRequest, limits: HostileParseLimits): Promise<HostileParseRun> {
  const cases = hostileParseCases(request);
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, JSON.stringify(request)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const summaries: (SummaryWire | undefined)[] = [];
    let stderr = '';
    let pending = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;

    const finish = (failure?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      done(failure === undefined ? { summaries } : { summaries, failure });
    };
    const limit = (ms: number, message: () => string) => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(message()), ms);
    };
    const take = (line: string) => {
      let said: { ready?: true; started?: number; parsed?: number; summary?: SummaryWire };
      try {
        said = JSON.parse(line);
      } catch {
        return finish(`The hostile-text child said something unreadable: ${line.slice(0, 200)}`);
      }
      if (said.started !== undefined) {
        const hostile = cases[said.started];
        limit(
          limits.caseMs,
          () =>
            `Parsing the hostile text "${hostile.name}" (${hostile.length} code units, platform ${hostile.platform}) ` +
            `did not finish within ${seconds(limits.caseMs)}: one of the parser's patterns backtracks catastrophically ` +
            `on it (does a start-position shortcut no longer apply?). The child process was stopped.`,
        );
      } else if (said.parsed !== undefined && said.summary) {
        clearTimeout(timer);
        summaries[said.parsed] = said.summary;
      }
    };

    limit(limits.startMs, () => `The hostile-text child did not start within ${seconds(limits.startMs)}. ${stderr}`.trim());
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      for (let end = pending.indexOf('\n'); end >= 0; end = pending.indexOf('\n')) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 1);
        if (line.trim() !== '') take(line);
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr = (stderr + chunk).slice(-2000)));
    child.on('error', (error) => finish(`The hostile-text child could not run: ${error.message}`));
    child.on('close', (code, signal) => {
      const parsed = summaries.filter((summary) => summary !== undefined).length;
      if (parsed === cases.length && code === 0) return finish();
      finish(`The hostile-text child ended (${signal ?? `exit code ${code}`}) after ${parsed} of ${cases.length} cases. ${stderr}`.trim());
    });
  });
}
