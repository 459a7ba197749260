import { consoleLines, type ConsoleLineLevel } from './console-lines';

// The bridge's own console lines; they sit below the module's logging layer on purpose. A text that
// shows a value is given as a function, so a build that drops the line does not build it.
export function bridgeConsole(text: string | (() => string), level: ConsoleLineLevel = 'info'): void {
  consoleLines.write(text, level);
}
