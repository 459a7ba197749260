/*
 * Checks the V1 signing steps against published signatures: the canonical resource goes into the
 * string to sign, which is then signed with a shared secret, and the last case pins the canonical
 * forms on their own.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedOssHeaders, canonicalizedResource, signV1, stringToSignV1 } from '@/oss/oss-signer';

const secret = 'OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV';

describe('V1 signer', () => {
  it('reproduces the published PutObject vector from its parts', async () => {
    // Host is passed in but missing from the expected string, since only x-oss- headers are
    // signed, lower-cased and sorted.
    const toSign = stringToSignV1({
      verb: 'PUT',
      contentMd5: 'ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=',
      contentType: 'text/html',
      date: 'Thu, 17 Nov 2005 18:49:58 GMT',
      headers: { 'X-OSS-Meta-Author': 'foo@bar.com', 'X-OSS-Magic': 'abracadabra', Host: 'oss-example.example' },
      resource: canonicalizedResource('oss-example', 'nelson'),
    });
    expect(toSign).toBe(
      'PUT\nODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=\ntext/html\nThu, 17 Nov 2005 18:49:58 GMT\n' +
        'x-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n/oss-example/nelson',
    );
    expect(await signV1(secret, toSign)).toBe('26NBxoKdsyly4EDv6inkoDft/yA=');
  });

  it('reproduces the published signed-link vector', async () => {
    const toSign = stringToSignV1({ verb: 'GET', date: '1141889120', resource: '/oss-example/oss-api.pdf' });
    expect(`Signature=${encodeURIComponent(await signV1(secret, toSign))}`).toBe(
      'Signature=EwaNTn1erJGkimiJ9WmXgwnANLc%3D',
    );
  });

  it('puts sub-resources into the resource in name order', () => {
    // The token's + stays raw here, and the empty acl prints without an equals sign.
    expect(canonicalizedResource('b', 'k/x.jpg', { 'security-token': 'T+1', acl: '' })).toBe(
      '/b/k/x.jpg?acl&security-token=T+1',
    );
    // Each header line ends in a newline, so the resource can follow directly.
    expect(canonicalizedOssHeaders({ 'x-oss-b': ' 2 ', 'Content-Type': 'x', 'x-oss-a': '1' })).toBe('x-oss-a:1\nx-oss-b:2\n');
  });
});
