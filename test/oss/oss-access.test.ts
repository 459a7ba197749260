import { describe, expect, it } from 'vitest';
import { OssAccess } from '@/model/protocol/oss-access';
import { isExpired, parseExpire } from '@/oss/oss-expiry';

describe('OssAccess', () => {
  it('round-trips all eight members in order and masks the secrets in its text form', () => {
    const json = {
      ossBucket: 'b',
      ossObjectName: 'p',
      ossAccesskeyId: 'STS.id',
      ossAccesskeySecret: 'sec-ret',
      ossSecurityToken: 'tok-en',
      ossRegion: null,
      durationSeconds: 900,
      expire: '2026-01-01T10:00:00',
    };
    const access = OssAccess.fromJson(json);
    expect(access.toJson()).toEqual(json);
    expect(Object.keys(access.toJson())).toEqual(Object.keys(json));
    const text = String(access);
    expect(text).toMatch(/^OssAccess\{_ossBucket: b, _ossObjectName: p, _ossAccesskeyId: STS.id, _ossAccesskeySecret: \S+, _ossSecurityToken: \S+, _ossRegion: null, _durationSeconds: 900\}$/);
    expect(text).not.toMatch(/sec-ret|tok-en|2026/);
    expect(String(new OssAccess())).toContain('_ossAccesskeySecret: null');
  });

  it.each([
    ['2026-01-01T10:00:00', new Date(2026, 0, 1, 10, 0, 0), false],
    ['2026-01-01T10:00:00', new Date(2026, 0, 1, 10, 0, 1), true],
    ['', new Date(0), true],
    ['2026-01-01 10:00:00', new Date(0), true],
  ])('expiry %j at %s is passed: %s', (expire, now, passed) => {
    expect(isExpired(expire, now)).toBe(passed);
  });

  it('reads the expiry as a local date and time', () => {
    expect(parseExpire('2024-05-01T08:09:10')?.getHours()).toBe(8);
  });
});
