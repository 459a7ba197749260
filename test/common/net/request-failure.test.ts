import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { isRequestFailure } from '@/common/net/request-failure';

describe('isRequestFailure', () => {
  it.each([
    [new AxiosError('Network Error', AxiosError.ERR_NETWORK), true],
    [new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE), true],
    [new Error('code 500: busy'), false],
    [{ message: 'looks like one' }, false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isRequestFailure(error)).toBe(expected);
  });
});
