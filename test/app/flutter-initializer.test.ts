import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appTypeJson, bootFixture, buildJson, settle, userJson } from './startup-fixture';

// The first import transforms the whole module once; later fresh graphs reuse that work.
beforeAll(async () => {
  await import('@/app/flutter-initializer');
}, 60_000);
afterEach(() => vi.restoreAllMocks());

const recordLines = (log: string[]) => log.filter((line) => /^FlutterInitializer (UserInfo|BuildConfig|AppType) /.test(line));

// Each case evaluates a fresh module graph, which is slow under a loaded machine.
describe('start-up', { timeout: 30_000 }, () => {
  it('takes records sent before the ready reply, in reverse order, and logs user, build config, app type', async () => {
    const f = await bootFixture();
    f.host.watchData('com.vexa.flutterbridge.method_ready', () => {
      void f.send('appType', appTypeJson);
      void f.send('buildConfig', buildJson);
      void f.send('userInfo', userJson);
    });
    const services = await f.init();
    const lines = recordLines(f.hostLog);
    expect(lines.map((line) => line.split(' ')[1])).toEqual(['UserInfo', 'BuildConfig', 'AppType']);
    expect(lines[0]).toMatch(/^FlutterInitializer UserInfo UserInfo\{userId: u-1, token: \*+, cc: \+86/);
    expect(f.hostLog.join('\n')).not.toContain('SECRET');
    expect(f.hostLog.slice(-3)).toEqual(['starting services ...', 'All services started...', 'FlutterInitializer init end']);
    expect(f.Config.buildConfig.versionCode).toBe(200);
    expect(f.Config.appType.roleENName).toBe('user');
    // the static call forms go to the instances start-up hands down
    const { UserInfoService, DataDictionaryService } = await import('@/service');
    expect(services.config.buildConfig).toBe(f.Config.buildConfig);
    expect(services.userInfo).toBe(UserInfoService.find);
    expect(services.dictionaries).toBe(DataDictionaryService.find);
    expect(services.userInfo.userInfo.value.userId).toBe('u-1');
    const { FeedbackApi } = await import('@/api');
    const reply = Symbol('reply');
    vi.spyOn(await services.feedbackApi(), 'detailFeedback').mockResolvedValue(reply as never);
    await expect(FeedbackApi().detailFeedback('7')).resolves.toBe(reply);
  });

  it("asks the container's route before it sends the ready marker, so the route is answered ahead of the records", async () => {
    const f = await bootFixture();
    let routeAskedFirst: boolean | undefined;
    f.host.watchData('com.vexa.flutterbridge.method_ready', () => {
      routeAskedFirst ??= f.arrivals.includes('feedback.page_container');
      void f.send('userInfo', userJson);
      void f.send('buildConfig', buildJson);
      void f.send('appType', appTypeJson);
    });
    await f.init();
    expect(routeAskedFirst).toBe(true);
  });

  it('writes its first line before the bridge exists to the console only, then reports the failed send', async () => {
    const f = await bootFixture();
    f.host.watchData('com.vexa.flutterbridge.method_ready', () => {
      void f.send('userInfo', userJson);
      void f.send('buildConfig', buildJson);
      void f.send('appType', appTypeJson);
    });
    await f.init();
    expect(console.log).toHaveBeenCalledWith('FlutterInitializer init start');
    expect(f.hostLog).not.toContain('FlutterInitializer init start');
    expect(String(f.errors.mock.calls[0]?.[0])).toContain('InvokerNotFound');
  });

  it('keeps the second of two build configurations sent before it reads one', async () => {
    const f = await bootFixture();
    const running = f.init();
    await f.host.ready;
    await f.send('buildConfig', { ...buildJson, versionName: 'first' });
    await f.send('buildConfig', { ...buildJson, versionName: 'second' });
    await f.send('userInfo', userJson);
    await f.send('appType', appTypeJson);
    await running;
    expect(f.Config.buildConfig.versionName).toBe('second');
  });

  it('stops after the build configuration line when the app type never comes', async () => {
    const f = await bootFixture();
    let finished = false;
    void f.init().then(() => (finished = true));
    await f.host.ready;
    await f.send('userInfo', userJson);
    await f.send('buildConfig', buildJson);
    await settle();
    expect(finished).toBe(false);
    // start-up's own last line (the first requests, sent by now, log their own lines)
    const startupLines = f.hostLog.filter((line) => /^(FlutterInitializer|starting services|All services)/.test(line));
    expect(startupLines.at(-1)).toMatch(/^FlutterInitializer BuildConfig BuildConfig\{/);
  });

  it('answers a record with a wrongly typed member with an error and keeps waiting or keeps the old value', async () => {
    const f = await bootFixture();
    const running = f.init();
    await f.host.ready;
    await f.send('userInfo', userJson);
    // the build configuration's object exists once the user line is out
    await vi.waitFor(() => expect(f.hostLog.some((line) => line.startsWith('FlutterInitializer UserInfo'))).toBe(true));
    await expect(f.deliver('buildConfig', { ...buildJson, versionCode: '200' })).rejects.toThrow(/versionCode/);
    await settle();
    expect(f.hostLog.some((line) => line.startsWith('FlutterInitializer BuildConfig'))).toBe(false);
    await f.send('buildConfig', buildJson);
    await f.send('appType', appTypeJson);
    await running;

    const { UserInfoService } = await import('@/service/user-info-service');
    await expect(f.deliver('userInfo', { ...userJson, userId: 42 })).rejects.toThrow();
    expect(UserInfoService.find.userInfo.value.userId).toBe('u-1');
  });

  it('a second assignment to Config.buildConfig fails', async () => {
    const f = await bootFixture();
    const { BuildConfig } = await import('@/model/build-config');
    const { StartupConfig } = await import('@/common/config');
    f.Config.register(new StartupConfig());
    f.Config.buildConfig = BuildConfig.fromJson(buildJson);
    expect(() => (f.Config.buildConfig = BuildConfig.fromJson(buildJson))).toThrow('"buildConfig" already initialized');
  });
});
