// One list and one mask: every text form of the module masks every listed secret, however it arrives.
import { describe, expect, it } from 'vitest';
import { JsonString } from '@/bridge';
import { textOf } from '@/bridge/value-text';
import { maskSecrets, textForm } from '@/common/net/helpers/text-form';
import { maskSecretsInText, SECRET_MASK, SECRET_NAMES } from '@/model/secrets';

const SECRET = 'S3cr3t-value';

describe.each(SECRET_NAMES)('the secret member %s', (name) => {
  it.each([
    ['a bridge value', () => textOf({ keep: 1, [name]: SECRET })],
    ['a bridge value under another letter case', () => textOf(new Map([[name.toUpperCase(), SECRET]]))],
    ['JSON text from the host', () => String(new JsonString(`{"${name}":"${SECRET}","keep":1}`))],
    ['JSON text cut short', () => String(new JsonString(`{"keep":1,"${name}":"${SECRET}`))],
    ['a logged body', () => textForm(maskSecrets({ data: [{ [name]: SECRET }] }))],
    ['a body that arrived as text', () => textForm(maskSecrets(`{"${name}": "${SECRET}"}`))],
    ['an error text quoting a query', () => maskSecretsInText(`GET /x?${name}=${SECRET}&keep=1`)],
  ])('is masked in %s', (_form, text) => {
    const shown = text();
    expect(shown).not.toContain(SECRET);
    expect(shown).toContain(SECRET_MASK);
  });
});

describe('maskSecretsInText', () => {
  it.each([
    ['keeps JSON valid around a bare value', '{"token": 12345}', '{"token": "***"}'],
    ['runs a cut string to the end', '{"token":"abc\\"de', '{"token":"***"'],
    ['leaves names that only end like a secret', '{"mytoken":"t","tokens":2}', '{"mytoken":"t","tokens":2}'],
    ['masks a text form member without quotes', '{data: {ossSecurityToken: x}}', '{data: {ossSecurityToken: ***}}'],
  ])('%s', (_case, text, expected) => {
    expect(maskSecretsInText(text)).toBe(expected);
  });
});

describe('maskSecretsInText on large input', () => {
  const MB16 = 16 * 1024 * 1024;
  it.each([
    ['a 16 MB token in a host record', `{"userId":"10001","token":"${'a'.repeat(MB16)}","cc":"+86"}`, '{"userId":"10001","token":"***","cc":"+86"}'],
    ['a 16 MB token made of escapes', `{"token":"${'\\"'.repeat(MB16 / 2)}","keep":1}`, '{"token":"***","keep":1}'],
    ['a 16 MB bare value in a query', `GET /x?token=${'b'.repeat(MB16)}&keep=1`, 'GET /x?token=***&keep=1'],
    ['16 MB of spaces after a name', `token${' '.repeat(MB16)}x`, `token${' '.repeat(MB16)}x`],
  ])('masks %s', (_case, text, expected) => {
    const masked = maskSecretsInText(text);
    expect(masked.length).toBe(expected.length);
    expect(masked === expected).toBe(true);
  });

  it('masks every one of many members', () => {
    const text = `{"list":[${Array.from({ length: 200_000 }, (_, i) => `{"token":"t${i}"}`).join(',')}]}`;
    const masked = maskSecretsInText(text);
    expect(masked).not.toMatch(/"t\d/);
    expect(masked.split('"***"').length - 1).toBe(200_000);
  });
});
