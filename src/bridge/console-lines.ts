// The module's plain console lines (the bridge's own and every log line's console part), in the
// order they were written. On a phone each one is a formatted message handed to the platform, and a
// start-up writes a few dozen of them (every host record in full): with a scheduler they wait until
// the next painted frame instead of standing between a record and the request it lets out.

/** Runs `flush` once, later. */
export type ConsoleLineScheduler = (flush: () => void) => void;

export class ConsoleLines {
  private pending: string[] = [];
  private scheduled = false;
  private schedule: ConsoleLineScheduler | null = null;
  private unloadWatched = false;

  constructor(private readonly print: (text: string) => void = (text) => console.log(text)) {}

  /** From now on lines wait for `schedule`; null writes each at once (and what waits, now). */
  deferWith(schedule: ConsoleLineScheduler | null): void {
    this.schedule = schedule;
    if (schedule === null) this.flush();
    else this.watchUnload();
  }

  write(text: string): void {
    if (this.schedule === null) {
      this.print(text);
      return;
    }
    this.pending.push(text);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** Writes what waits, now. */
  flush(): void {
    const lines = this.pending;
    this.pending = [];
    for (const line of lines) this.print(line);
  }

  private watchUnload(): void {
    if (this.unloadWatched || typeof window === 'undefined') return;
    this.unloadWatched = true;
    window.addEventListener('pagehide', () => this.flush());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush();
    });
  }
}

/** The one queue of the module's plain console lines. */
export const consoleLines = new ConsoleLines();
