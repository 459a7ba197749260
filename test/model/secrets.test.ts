// One list and one mask: every text form of the module masks every listed secret, however it arrives.
import { describe, expect, it } from 'vitest';
import { JsonString, textOf } from '@/bridge';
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
