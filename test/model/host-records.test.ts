import { describe, expect, it } from 'vitest';
import { AppType } from '@/model/app-type';
import { BuildConfig } from '@/model/build-config';
import { UserInfo } from '@/model/user-info';

const buildJson = {
  debug: true,
  buildType: 'debug',
  env: 'test',
  domainZRQ: 'http://localhost:1/service_app_im/',
  domainCLOUD: 'c',
  domainADMIN: 'a',
  versionName: '1.2.3',
  versionCode: 123,
};

describe('host records', () => {
  it('UserInfo reads absent members as null and masks the token in its text form', () => {
    const user = UserInfo.fromJson({ userId: 'u1', token: 'secret-token-value' });
    expect(user.toJson()).toEqual({ userId: 'u1', token: 'secret-token-value', cc: null, chId: null, phone: null });
    expect(Object.keys(user.toJson())).toEqual(['userId', 'token', 'cc', 'chId', 'phone']);
    const text = String(user);
    expect(text).not.toContain('secret');
    expect(text).toMatch(/^UserInfo\{userId: u1, token: \*+, cc: null, chId: null, phone: null\}$/);
    expect(String(new UserInfo())).toBe('UserInfo{userId: null, token: null, cc: null, chId: null, phone: null}');
  });

  it('BuildConfig and AppType text forms', () => {
    expect(String(BuildConfig.fromJson(buildJson))).toBe(
      'BuildConfig{debug: true, buildType: debug, env: test, domainZRQ: http://localhost:1/service_app_im/, ' +
        'domainCLOUD: c, domainADMIN: a, versionName: 1.2.3, versionCode: 123}',
    );
    expect(String(AppType.fromJson({ type: 1, roleName: '用户', roleENName: 'user' }))).toBe(
      'AppType{type: 1, roleName: 用户, roleENName: user}',
    );
  });

  it.each([
    ['UserInfo with a numeric userId', () => UserInfo.fromJson({ userId: 7 })],
    ['BuildConfig with versionCode as text', () => BuildConfig.fromJson({ ...buildJson, versionCode: '123' })],
    ['BuildConfig with a fractional versionCode', () => BuildConfig.fromJson({ ...buildJson, versionCode: 1.5 })],
    ['BuildConfig without domainZRQ', () => BuildConfig.fromJson({ ...buildJson, domainZRQ: undefined })],
    ['AppType without roleENName', () => AppType.fromJson({ type: 1, roleName: 'r' })],
  ])('%s is refused', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
