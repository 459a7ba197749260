import { HttpError } from '@/common/net/http-error';
import { describe, expect, it } from 'vitest';
import { isRequestFailure } from '@/common/net/request-failure';

describe('isRequestFailure', () => {
  it.each([
    [new HttpError('Network Error', 'ERR_NETWORK'), true],
    [new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE'), true],
    [new Error('code 500: busy'), false],
    [{ message: 'looks like one' }, false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isRequestFailure(error)).toBe(expected);
  });
});
