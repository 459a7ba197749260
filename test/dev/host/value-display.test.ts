/*
 * Pins two pure helpers of the dev host. displayValue turns a bridge value into panel text, hides
 * secret members and shortens long texts; userJson turns the panel's text fields into the user
 * record that is sent. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonString } from '@/bridge';
import { userJson } from '../../../dev/host/src/host-records';
import { displayValue } from '../../../dev/host/src/value-display';

describe('traffic panel value text', () => {
  it.each([
    [null, 'null'],
    [0, '0'],
    [2.5, '2.5'],
    [2n ** 40n, '1099511627776n'],
    ['a"b', '"a\\"b"'],
    [[1, 'x', null], '[1, "x", null]'],
    [{ visible: false }, '{"visible": false}'],
    [new Map<unknown, unknown>([[1, 'a']]), '{1: "a"}'],
    [Uint8Array.of(1, 2, 3), 'Uint8Array(3 bytes)'],
    [new JsonString('{"level":4,"msg":"x","module":1}'), 'JSON {"level":4,"msg":"x","module":1}'],
  ])('writes %o as %s', (value, text) => {
    expect(displayValue(value)).toBe(text);
  });

  it.each([
    ['a JSON text member', new JsonString('{"userId":"1","token":"secret-1","cc":null}'), 'JSON {"userId":"1","token":"***","cc":null}'],
    ['a map member', { token: 'secret-1', nested: { accessKeySecret: 'secret-2' } }, '{"token": "***", "nested": {"accessKeySecret": "***"}}'],
    ['a member spelled in another case', new JsonString('{"securityToken" : "secret-3"}'), 'JSON {"securityToken" : "***"}'],
  ])('masks secrets in %s', (_where, value, text) => {
    const shown = displayValue(value);
    expect(shown).toBe(text);
    // Guards the aim apart from the exact text: if the expected strings are edited one day, no
    // numbered secret may slip through.
    expect(shown).not.toMatch(/secret-\d/);
  });

  it('cuts very long texts and says how long they were', () => {
    const shown = displayValue('x'.repeat(5000));
    expect(shown.length).toBeLessThan(1600);
    // The count is of the written form: 5000 letters plus the two quotes make 5002.
    expect(shown).toContain('(5002 characters)');
  });
});

describe('user record from the panel', () => {
  it('sends empty fields as null, in the record key order', () => {
    const json = userJson({ userId: '7', token: 't', cc: ' ', phone: '', chId: 'c' });
    // The cc input is a single space and still becomes null, so blank text counts as empty.
    expect(json).toEqual({ userId: '7', token: 't', cc: null, chId: 'c', phone: null });
    // toEqual ignores key order, so the names are compared as a list; chId precedes phone although
    // the input has them the other way round.
    expect(Object.keys(json)).toEqual(['userId', 'token', 'cc', 'chId', 'phone']);
  });
});
