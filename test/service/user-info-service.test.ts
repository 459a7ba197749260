import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '@/common/net/base-response';
import { UserInfo } from '@/model/user-info';
import { UserInfoNativeData } from '@/service/user-info-native-data';
import { DataDictionaryService } from '@/service/data-dictionary-service';
import { UserInfoService } from '@/service/user-info-service';

const user = (cc: string | null, userId = 'u') => new UserInfo({ userId, token: 't', cc });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function start(first: UserInfo) {
  await UserInfoNativeData.instance.onCall(first);
  const dictionary = new DataDictionaryService(() => Promise.resolve(BaseResponse.fromJson({ code: 200, data: [] }, () => [])));
  const clear = vi.spyOn(dictionary, 'clearCache');
  const service = await new UserInfoService(UserInfoNativeData.instance, () => dictionary).init();
  UserInfoService.register(service);
  return { service, clear };
}

describe('UserInfoService', () => {
  it.each([
    ['the same cc', '+86', '+86', 0],
    ['another cc', '+86', '+1', 1],
    ['null to a cc', null, '86', 1],
    ['null to null', null, null, 0],
  ])('a delivery with %s clears the dictionary cache %i time(s) before replacing the user', async (_n, from, to, clears) => {
    const { service, clear } = await start(user(from, 'old'));
    const seen: string[] = [];
    clear.mockImplementation(() => seen.push(`clear while ${service.userInfo.value.userId}`));
    await UserInfoNativeData.instance.onCall(user(to, 'new'));
    expect(service.userInfo.value.userId).toBe('new');
    expect(seen).toEqual(clears ? ['clear while old'] : []);
    expect(UserInfoService.find).toBe(service);
  });

  it('keeps the old user when the host sends null', async () => {
    const { service } = await start(user('+86', 'kept'));
    expect(() => UserInfoNativeData.instance.onCall(null)).toThrow(/null/);
    expect(service.userInfo.value.userId).toBe('kept');
  });
});
