import { textOf } from './text-of';

export type ConsoleLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface ConsoleLoggerOptions {
  /** False drops every entry (release builds). */
  enabled: boolean;
  /** Where finished blocks go; the browser console by default. */
  sink?: (level: ConsoleLevel, block: string) => void;
  width?: number;
  stackLines?: number;
  errorStackLines?: number;
}

const defaultSink = (level: ConsoleLevel, block: string): void => {
  const out = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  out(block);
};

/** Development logger: each entry is one framed block with a few lines of call stack. */
export class ConsoleLogger {
  /** A release build turns it off at start-up. */
  enabled: boolean;
  private readonly sink: (level: ConsoleLevel, block: string) => void;
  private readonly width: number;
  private readonly stackLines: number;
  private readonly errorStackLines: number;

  constructor(options: ConsoleLoggerOptions) {
    this.enabled = options.enabled;
    this.sink = options.sink ?? defaultSink;
    this.width = options.width ?? 120;
    this.stackLines = options.stackLines ?? 2;
    this.errorStackLines = options.errorStackLines ?? 8;
  }

  t(message: unknown): void {
    this.write('trace', message);
  }

  d(message: unknown): void {
    this.write('debug', message);
  }

  i(message: unknown): void {
    this.write('info', message);
  }

  w(message: unknown): void {
    this.write('warning', message);
  }

  e(message: unknown): void {
    this.write('error', message);
  }

  /** The framed text of one entry; exposed so tests and tools can see it without a console. */
  format(level: ConsoleLevel, message: unknown, stack: string | undefined): string {
    const count = level === 'error' ? this.errorStackLines : this.stackLines;
    const frames = stackFrames(stack).slice(0, count);
    const lines = [`┌${'─'.repeat(this.width - 1)}`];
    frames.forEach((frame, index) => lines.push(`│ #${index}   ${frame}`));
    if (frames.length > 0) lines.push(`├${'┄'.repeat(this.width - 1)}`);
    for (const line of messageText(message).split('\n')) lines.push(`│ ${LEVEL_MARK[level]} ${line}`);
    lines.push(`└${'─'.repeat(this.width - 1)}`);
    return lines.join('\n');
  }

  private write(level: ConsoleLevel, message: unknown): void {
    if (!this.enabled) return;
    try {
      // An error brings its own stack; anything else shows where it was logged from.
      const stack = message instanceof Error ? message.stack : callerStack();
      this.sink(level, this.format(level, message, stack));
    } catch {
      // the logger never fails its caller
    }
  }
}

const LEVEL_MARK: Record<ConsoleLevel, string> = {
  trace: '[T]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
};

function messageText(message: unknown): string {
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  return textOf(message);
}

function callerStack(): string | undefined {
  return new Error().stack;
}

/** Stack lines without the "Error" header and without this logger's own frames. */
function stackFrames(stack: string | undefined): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0 && (line.startsWith('at ') || line.includes('@')))
    .filter((line) => !/console-logger|log-ext|uncaught-error/.test(line));
}

/** The process-wide console logger; silent in production builds (a Node script has no build settings). */
export const logger = new ConsoleLogger({ enabled: !(import.meta.env as ImportMetaEnv | undefined)?.PROD });
