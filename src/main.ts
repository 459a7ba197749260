import { consoleLines } from './bridge';
import { FlutterInitializer } from './app/flutter-initializer';
import { afterNextPaint, hostLog } from './common/log';
import { installGuardedErrorScope, runGuarded } from './app/error/guarded-error-scope';
import { startApp } from './app/start-app';
import { showStartupNotice, startupFailureOf } from './app/startup/startup-failure';

// Everything runs inside the guarded scope: nothing uncaught escapes the console logger.
installGuardedErrorScope(window);
// Where start-up cannot happen (no host around the page), say so instead of leaving it blank.
const failure = startupFailureOf(window);
if (failure !== null) {
  showStartupNotice(failure, window);
} else {
  // Lines for the host's log leave after the next painted frame (in order), not on the way to it.
  hostLog.deferWith(afterNextPaint);
  // So do the console lines of a packaged build, where nothing else writes to the console; a
  // development build keeps them in step with its levelled logger's lines.
  if (import.meta.env.PROD) {
    consoleLines.deferWith(afterNextPaint);
    hostLog.flushFirst(() => consoleLines.flush());
  }
  void runGuarded(async () => {
    const startup = FlutterInitializer.init();
    // The root (framework, page stack, overlay layer) is built while the host's records travel.
    startApp('#app', startup);
    await startup;
  });
}
