import { describe, expect, it } from 'vitest';
import { ApiVersion } from '@/common/net/api-version';
import { composeUrl } from '@/common/net/helpers/compose-url';
import { InterfaceRefactorInterceptor } from '@/common/net/interceptor/interface-refactor-interceptor';
import type { RequestOptions } from '@/common/net/http-exchange';

const BASE = 'https://api.example.com/service_app_im/';

function finalUrl(baseURL: string, url: string, params?: Record<string, unknown>): string {
  const options = new InterfaceRefactorInterceptor().onRequest({ baseURL, url, params } as RequestOptions);
  return composeUrl(options.baseURL, options.url, params);
}

describe('URL composition', () => {
  it.each<[string, string, string, Record<string, unknown> | undefined, string]>([
    ['integrate path loses service_app_im/', BASE, 'integrate/v3_1//feedback/search', undefined, 'https://api.example.com/integrate/v3_1/feedback/search'],
    ['applets path keeps its base', BASE, 'applets//oss/ossToken', undefined, 'https://api.example.com/service_app_im/applets/oss/ossToken'],
    ['only the first service_app_im/ goes', 'https://h/service_app_im/service_app_im/', 'integrate/x', undefined, 'https://h/service_app_im/integrate/x'],
    ['query in form encoding', BASE, 'integrate/v3_1//datadict/get', { code: 'A,B', ignoreOverSea: true, n: 3 }, 'https://api.example.com/integrate/v3_1/datadict/get?code=A%2CB&ignoreOverSea=true&n=3'],
    ['nulls dropped, "&" after an existing "?"', BASE, 'applets/x?a=1', { b: null, c: 'x y' }, 'https://api.example.com/service_app_im/applets/x?a=1&c=x+y'],
    ['no query, no "?"', BASE, 'applets/x', {}, 'https://api.example.com/service_app_im/applets/x'],
  ])('%s', (_name, base, path, query, expected) => {
    expect(finalUrl(base, path, query)).toBe(expected);
  });

  it.each([
    ['two ":/" keep every "//"', 'https://a//b?next=https://c//d', 'https://a//b?next=https://c//d'],
    ['no ":/" keeps every "//"', 'relative//path', 'relative//path'],
  ])('%s', (_name, url, expected) => {
    expect(composeUrl(url, '')).toBe(expected);
  });
});

describe('ApiVersion.v3RegExp', () => {
  it.each([
    ['https://h/integrate/v3_1/feedback/search', true],
    ['https://h/api/v3/x', true],
    ['https://h/api/v3_9/x', true],
    ['https://h/api/v3_0/x', false],
    ['https://h/api/V3/x', false],
    ['https://h/api/v30/x', false],
    ['https://h/applets/oss/ossToken', false],
  ])('%s → %s', (url, versioned) => {
    expect(ApiVersion.v3RegExp.test(url)).toBe(versioned);
  });
});
