import { DeferredQueue } from './deferred-queue';

/** How much a console line matters; a request's summary is what a release build keeps of the traffic. */
export type ConsoleLineLevel = 'info' | 'summary' | 'warning' | 'error';

const RANK: Readonly<Record<ConsoleLineLevel, number>> = { info: 0, summary: 1, warning: 2, error: 3 };

interface ConsoleLine {
  readonly level: ConsoleLineLevel;
  readonly text: string;
}

// Every level is the plain console print: the line as it is, with no decoration.
const print = ({ text }: ConsoleLine): void => console.log(text);

/**
 * The module's plain console lines (the bridge's own and every log line's console part), in the
 * order they were written. On a phone each one is a formatted message handed to the platform, and a
 * start-up writes a few dozen of them (every host record in full): deferred, they wait until the
 * next painted frame instead of standing between a record and the request it lets out. A release
 * build keeps only warnings, errors and one summary line per request.
 */
export class ConsoleLines {
  private lowest: ConsoleLineLevel = 'info';
  private readonly queue = new DeferredQueue<ConsoleLine>(print);

  /** Lines below `level` are dropped from now on ('summary' in a release build). */
  keepFrom(level: ConsoleLineLevel): void {
    this.lowest = level;
  }

  /** Whether a line of `level` is written: a writer can skip building a text nobody reads. */
  keeps(level: ConsoleLineLevel): boolean {
    return RANK[level] >= RANK[this.lowest];
  }

  /** Writes `text` (built only when the line is kept, when given as a function). */
  write(text: string | (() => string), level: ConsoleLineLevel = 'info'): void {
    if (!this.keeps(level)) return;
    this.queue.write({ level, text: typeof text === 'function' ? text() : text });
  }

  deferWith(...args: Parameters<DeferredQueue<ConsoleLine>['deferWith']>): void {
    this.queue.deferWith(...args);
  }

  flush(): void {
    this.queue.flush();
  }
}

export const consoleLines = new ConsoleLines();
