import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, shallowRef } from 'vue';
import { Config, StartupConfig } from '@/common/config';
import type { AppContext } from '@/common/config/app-context';
import { GlobalLocalizations } from '@/common/localizations';
import { AppType } from '@/model/app-type';

let config: StartupConfig;
beforeEach(() => {
  config = new StartupConfig();
  Config.register(config);
});

const context = (): AppContext => ({
  app: createApp({}),
  locale: shallowRef({ languageCode: 'en', countryCode: 'US' }),
  i18n: () => GlobalLocalizations.i18n(),
});

describe('Config', () => {
  it('takes appType once; reading it unset or setting it again fails', () => {
    expect(() => Config.appType).toThrow(/appType/);
    const type = new AppType(1, 'r', 'R');
    Config.appType = type;
    expect(Config.appType).toBe(type);
    expect(() => (Config.appType = new AppType(2, 'x', 'X'))).toThrow('"appType" already initialized');
  });

  it('fixes context at its first read; earlier reads fail', () => {
    expect(() => Config.context).toThrow(/before the application root/);
    const first = context();
    config.captureRootContext(first);
    expect(Config.context).toBe(first);
    config.captureRootContext(context());
    expect(Config.context).toBe(first);
  });
});
