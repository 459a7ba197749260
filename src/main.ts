import { consoleLines } from './bridge';
import { StartupConfig } from './common/config';
import { FlutterInitializer } from './app/flutter-initializer';
import { afterNextPaint, hostLog } from './common/log';
import { installGuardedErrorScope, runGuarded } from './app/error/guarded-error-scope';
import { startApp } from './app/start-app';
import { createViewServices } from './app/view-services';
import { markModuleStarted, showStartupNotice, startupFailureOf } from './app/startup/startup-failure';

// Everything runs inside the guarded scope: nothing uncaught escapes the console logger.
installGuardedErrorScope(window);
// Where start-up cannot happen (no host around the page), say so instead of leaving it blank.
const failure = startupFailureOf(window);
if (failure !== null) {
  showStartupNotice(failure, window);
} else {
  // Lines for the host's log leave after the next painted frame (in order), not on the way to it.
  hostLog.deferWith(afterNextPaint);
  // A packaged build writes warnings, errors and one line per request to the console (the host's
  // log gets every line), after the next paint like the host's lines; a development build writes
  // every line at once, in step with its levelled logger's.
  if (import.meta.env.PROD) {
    consoleLines.keepFrom('summary');
    consoleLines.deferWith(afterNextPaint);
    hostLog.flushFirst(() => consoleLines.flush());
  }
  void runGuarded(async () => {
    const config = new StartupConfig();
    const views = createViewServices();
    const startup = FlutterInitializer.init({ config, overlay: views.overlay });
    // The root (framework, page stack, overlay layer) is built while the host's records travel.
    startApp('#app', startup, config, views);
    // the root stands with its first frame on the way: the start-up guard has nothing to say
    markModuleStarted(document);
    await startup;
  });
}
