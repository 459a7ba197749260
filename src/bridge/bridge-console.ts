import { consoleLines } from './console-lines';

// The bridge's own console lines; they sit below the module's logging layer on purpose.
export function bridgeConsole(text: string): void {
  consoleLines.write(text);
}
