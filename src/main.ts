import { FlutterInitializer } from './app/flutter-initializer';
import { installGuardedErrorScope, runGuarded } from './app/error/guarded-error-scope';
import { startApp } from './app/start-app';

// Everything runs inside the guarded scope: nothing uncaught escapes the console logger.
installGuardedErrorScope(window);
void runGuarded(async () => {
  await FlutterInitializer.init();
  startApp('#app');
});
