import { describe, expect, it } from 'vitest';
import { JsonString, MethodCall, StandardMethodCodec } from '@/bridge';
import { Double } from '@/bridge/double';
import { JsonMessageCodec } from '@/bridge/json-message-codec';
import { MAX_NESTING } from '@/bridge/standard-message-codec';
import { bytesOf, hex } from './hex';

const codec = new JsonMessageCodec();
const methods = new StandardMethodCodec(codec);

class Record1 {
  toJson(): unknown {
    return { a: 1 };
  }
}

describe('JsonMessageCodec byte layout', () => {
  it.each<[string, () => Uint8Array, string]>([
    ['1.0 alone', () => codec.encodeMessage(new Double(1)), '06 00 00 00 00 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['[1.5]', () => codec.encodeMessage([1.5]), '0c 01 06 00 00 00 00 00 00 00 00 00 00 00 f8 3f'],
    ['-2147483648', () => codec.encodeMessage(-2147483648), '03 00 00 00 80'],
    ['2147483647, the last int32', () => codec.encodeMessage(2147483647), '03 ff ff ff 7f'],
    ['-2147483649', () => codec.encodeMessage(-2147483649), '04 ff ff ff 7f ff ff ff ff'],
    ['2147483648', () => codec.encodeMessage(2147483648), '04 00 00 00 80 00 00 00 00'],
    ['method call "m" without argument', () => methods.encodeMethodCall(new MethodCall('m')), '07 01 6d 00'],
    ['success envelope of 1.0', () => methods.encodeSuccessEnvelope(new Double(1)), '00 06 00 00 00 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['record with toJson', () => codec.encodeMessage(new Record1()), '40 07 7b 22 61 22 3a 31 7d'],
    ['plain object literal with toJson', () => codec.encodeMessage({ toJson: () => ({ a: 1 }) }), '40 07 7b 22 61 22 3a 31 7d'],
    ['a string stays type 7', () => codec.encodeMessage('{"a":1}'), '07 07 7b 22 61 22 3a 31 7d'],
    ['-1 as int32', () => codec.encodeMessage(-1), '03 ff ff ff ff'],
    ['bigint 2^62', () => codec.encodeMessage(2n ** 62n), '04 00 00 00 00 00 00 00 40'],
    ['-(2^40) as int64', () => codec.encodeMessage(-(2 ** 40)), '04 00 00 00 00 00 ff ff ff'],
    ['Int32Array after a string pads to 4', () => codec.encodeMessage(['a', new Int32Array([1])]), '0c 02 07 01 61 09 01 00 01 00 00 00'],
    ['Float64Array pads to 8', () => codec.encodeMessage(new Float64Array([1])), '0b 01 00 00 00 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['map of string keys', () => codec.encodeMessage({ k: true, n: null }), '0d 02 07 01 6b 01 07 01 6e 00'],
  ])('%s', (_name, encode, expected) => {
    expect(hex(encode())).toBe(expected);
  });

  it.each([
    [254, '08 fe fe 00'],
    [65535, '08 fe ff ff'],
    [65536, '08 ff 00 00 01 00'],
  ])('a Uint8Array of %i bytes starts with its size prefix', (size, prefix) => {
    const bytes = codec.encodeMessage(new Uint8Array(size));
    expect(hex(bytes.subarray(0, prefix.split(' ').length))).toBe(prefix);
    expect(bytes.length).toBe(prefix.split(' ').length + size);
  });

  it.each([
    [253, '40 fd'],
    [254, '40 fe fe 00'],
    [30000, '40 fe 30 75'], // encoded behind a 32-bit guess, moved back
    [65536, '40 ff 00 00 01 00'],
  ])('JSON text of %i bytes uses the matching size prefix', (size, prefix) => {
    const text = JSON.stringify({ s: 'x'.repeat(size - 8) });
    expect(text.length).toBe(size);
    const bytes = codec.encodeMessage({ toJson: () => JSON.parse(text) as unknown });
    expect(hex(bytes.subarray(0, prefix.split(' ').length))).toBe(prefix);
    expect(new TextDecoder().decode(bytes.subarray(prefix.split(' ').length))).toBe(text);
  });

  it('writes multi-byte UTF-8 behind a prefix of the real byte length', () => {
    const text = '中'.repeat(100); // 300 bytes: needs the 16-bit prefix, the guess was 32-bit
    const bytes = codec.encodeMessage(text);
    expect(hex(bytes.subarray(0, 4))).toBe('07 fe 2c 01');
    expect(codec.decodeMessage(bytes)).toBe(text);
  });
});

describe('JsonMessageCodec values', () => {
  it('round-trips the standard values', () => {
    const value = {
      n: null,
      t: true,
      f: false,
      i: 7,
      big: 2 ** 40,
      d: 2.5,
      s: 'héllo',
      bytes: new Uint8Array([1, 2, 3]),
      ints: new Int32Array([-1, 2]),
      longs: new BigInt64Array([-(2n ** 63n)]),
      doubles: new Float64Array([0.5]),
      floats: new Float32Array([1.5]),
      list: [1, 'a', [null]],
      nested: { deep: { x: 1 } },
    };
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  });

  it('decodes a map with a non-string key as a Map and one with string keys as a plain object', () => {
    const decoded = codec.decodeMessage(codec.encodeMessage(new Map<unknown, unknown>([[1, 'a'], ['b', 2]])));
    expect(decoded).toEqual(new Map<unknown, unknown>([[1, 'a'], ['b', 2]]));
    expect(codec.decodeMessage(codec.encodeMessage(new Map([['k', 1]])))).toEqual({ k: 1 });
  });

  it('keeps a "__proto__" key as data', () => {
    const decoded = codec.decodeMessage(bytesOf('0d 01 07 09 5f 5f 70 72 6f 74 6f 5f 5f 0d 01 07 01 78 01')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });

  it('decodes type-4 values beyond the safe range as bigint, never a rounded number', () => {
    expect(codec.decodeMessage(codec.encodeMessage(2n ** 53n))).toBe(2n ** 53n);
    expect(codec.decodeMessage(codec.encodeMessage(-(2n ** 63n)))).toBe(-(2n ** 63n));
    expect(codec.decodeMessage(codec.encodeMessage(Number.MAX_SAFE_INTEGER))).toBe(Number.MAX_SAFE_INTEGER);
    expect(codec.decodeMessage(codec.encodeMessage(Number.MIN_SAFE_INTEGER))).toBe(Number.MIN_SAFE_INTEGER);
  });

  it.each([[2 ** 53], [-0], [NaN], [Infinity]])('writes %d as a double', (value) => {
    const bytes = codec.encodeMessage(value);
    expect(bytes[0]).toBe(6);
    expect(Object.is(codec.decodeMessage(bytes), value)).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a NaN double', NaN, '06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 7f'],
    ['a negative NaN with a payload', new Float64Array(new BigUint64Array([0xfff8_0000_0000_0001n]).buffer)[0], '06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 7f'],
    ['NaN in a float64 array', new Float64Array(new BigUint64Array([0xfff8_0000_0000_0001n, 0x3ff0_0000_0000_0000n]).buffer), '0b 02 00 00 00 00 00 00 00 00 00 00 00 00 f8 7f 00 00 00 00 00 00 f0 3f'],
    ['NaN in a float32 array', new Float32Array(new Uint32Array([0xffc0_0001, 0x3f80_0000]).buffer), '0e 02 00 00 00 00 c0 7f 00 00 80 3f'],
  ])('writes %s with the canonical bit pattern', (_name, value, expected) => {
    expect(hex(codec.encodeMessage(value))).toBe(expected);
  });

  it.each<[string, string, bigint]>([
    ['a positive big integer', '05 11 31 30 30 30 30 30 30 30 30 30 30 30 30 30 30 30 30', 2n ** 64n],
    ['a negative one', '05 05 2d 37 62 63 64', -0x7bcdn],
    ['one in the 64-bit range', '05 02 66 66', 255n],
  ])('reads type 5 (%s as hex text) as a bigint', (_name, bytes, expected) => {
    expect(codec.decodeMessage(bytesOf(bytes))).toBe(expected);
  });

  it.each([['not hexadecimal', '05 02 7a 7a'], ['empty', '05 00'], ['a sign alone', '05 01 2d']])('fails a type-5 text that is %s', (_name, bytes) => {
    expect(() => codec.decodeMessage(bytesOf(bytes))).toThrow('Message corrupted');
  });

  it('writes rejected values as type 64 in their own place at every level, and reads them back as JsonString', () => {
    const record = new Record1();
    const decoded = codec.decodeMessage(codec.encodeMessage({ list: [1, record], map: new Map<unknown, unknown>([[record, 'v']]), date: new Date(0) }));
    expect(decoded).toEqual({
      list: [1, new JsonString('{"a":1}')],
      map: new Map([[new JsonString('{"a":1}'), 'v']]),
      date: new JsonString('"1970-01-01T00:00:00.000Z"'),
    });
  });

  it('writes a JsonString verbatim as type 64', () => {
    expect(hex(codec.encodeMessage(new JsonString('{"a":1}')))).toBe('40 07 7b 22 61 22 3a 31 7d');
  });

  it('lets failures other than rejection propagate', () => {
    expect(() => codec.encodeMessage({ toJson: () => { throw new RangeError('broken record'); } })).toThrow('broken record');
    expect(() => codec.encodeMessage(2n ** 64n)).toThrow(TypeError); // rejected, then not JSON-encodable
  });

  it('survives a toJson that encodes with the same codec while the outer message is being written', () => {
    const inner = { toJson: () => ({ size: codec.encodeMessage(['x', 1]).length }) };
    expect(codec.decodeMessage(codec.encodeMessage(['before', inner, 'after']))).toEqual(['before', new JsonString('{"size":10}'), 'after']);
  });

  it('refuses a cyclic value instead of overflowing the stack', () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => codec.encodeMessage(cyclic)).toThrow(/nested deeper/);
  });
});

describe('JsonMessageCodec JSON text of records', () => {
  const textOfRecord = (json: unknown): unknown => {
    const decoded = codec.decodeMessage(codec.encodeMessage({ toJson: () => json }));
    return decoded instanceof JsonString ? decoded.jsonString : decoded;
  };

  const trickyStrings = [
    '',
    'plain',
    '"quoted"',
    'back\\slash',
    '\u0000\u0001\u001f\u007f',
    '\b\f\n\r\t',
    '\u2028\u2029',
    'é中\uffff',
    '😀',
    '\ud800',
    'a\udc00b',
    '\udc00\ud800',
    `${'x'.repeat(40)}\ud83d`,
    `${'x'.repeat(40)}"${'y'.repeat(40)}\n`,
    `${'long plain ascii '.repeat(5)}é`,
  ];
  const sparse: unknown[] = [1];
  sparse[3] = 2;

  it.each<[string, unknown]>([
    ['tricky strings as keys and values', Object.fromEntries(trickyStrings.map((text, i) => [text, i % 2 ? text : [text]]))],
    ['numbers', { n: [0, -0, 1.5, -1e21, 1e21, 5e-7, Number.MIN_VALUE, 2 ** 53 + 2, NaN, Infinity, -Infinity] }],
    ['what JSON leaves out or writes as null', { u: undefined, f: () => 1, s: Symbol('s'), list: [undefined, () => 1, Symbol('t')], sparse }],
    ['key order with integer-like keys', { b: 1, 2: 2, a: 3, 1: 4 }],
    ['a null-prototype object and an own __proto__ key', Object.assign(Object.create(null) as object, JSON.parse('{"__proto__":{"x":1},"y":[true,false,null]}') as object)],
    ['values with their own JSON form', { date: new Date(0), custom: { toJSON: () => 'custom' }, list: [new Date(1)] }],
    ['a record inside a record', { inner: { toJson: () => ({ a: 1 }) }, map: new Map([['k', 1]]) }],
    ['a nested object and empty ones', { a: { b: { c: [[], {}, [{}]] } } }],
    ['text beyond a one-byte size prefix', { text: 'é'.repeat(200) }],
    ['text beyond a 16-bit size prefix', { text: 'x'.repeat(70_000) }],
    ['large data (written through JSON.stringify)', Array.from({ length: 300 }, (_, i) => ({ id: i, name: trickyStrings[i % trickyStrings.length], on: i % 3 === 0 }))],
  ])('writes exactly the JSON text JSON.stringify gives: %s', (_name, json) => {
    const expected = JSON.stringify(json, (_key, entry: unknown) =>
      entry instanceof Map ? Object.fromEntries(entry) : typeof entry === 'object' && entry !== null && 'toJson' in entry ? (entry as { toJson(): unknown }).toJson() : entry,
    );
    expect(textOfRecord(json)).toBe(expected);
  });

  it('writes exactly the JSON text of random strings of unusual code units', () => {
    const units = ['a', '"', '\\', '\u0000', '\u001f', ' ', '\u007f', '\u0080', 'é', '\u2028', '中', '\ud83d', '\ude00', '\udbff', '\udc00', '\uffff'];
    let seed = 7;
    const next = (bound: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) % bound;
    };
    for (let round = 0; round < 300; round++) {
      // A few units per string, so some strings hold nothing JSON escapes but a lone surrogate.
      const alphabet = Array.from({ length: 1 + next(3) }, () => units[next(units.length)]);
      const text = Array.from({ length: next(80) }, () => alphabet[next(alphabet.length)]).join('');
      const json = { [text]: text, list: [text] };
      expect(textOfRecord(json)).toBe(JSON.stringify(json));
    }
  });

  it('fails a record whose data JSON cannot write, as JSON.stringify does', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => codec.encodeMessage({ toJson: () => cyclic })).toThrow(TypeError);
    expect(() => codec.encodeMessage({ toJson: () => ({ n: 1n }) })).toThrow(TypeError);
  });
});

describe('JsonMessageCodec message bytes', () => {
  it('gives every message bytes of its own: later messages, large ones and failed ones leave earlier ones as they were', () => {
    const first = methods.encodeMethodCall(new MethodCall('m', { toJson: () => ({ a: 1 }) }));
    const kept = first.slice();
    const failing = { toJson: () => ({ bad: 1n }) };
    const later = Array.from({ length: 300 }, (_, i) => {
      if (i % 50 === 0) expect(() => methods.encodeSuccessEnvelope(['x'.repeat(i), failing])).toThrow(TypeError);
      return methods.encodeSuccessEnvelope('x'.repeat(i * 37)); // views of a shared block, and copies past a few KB
    });
    expect(first).toEqual(kept);
    later.forEach((bytes, i) => expect(methods.decodeEnvelope(bytes)).toBe('x'.repeat(i * 37)));
  });
});

describe('JsonMessageCodec bad bytes', () => {
  const deep = (levels: number) => bytesOf(`${'0c 01 '.repeat(levels)}00`);

  it.each<[string, Uint8Array, string]>([
    ['an empty message', new Uint8Array(0), 'Message corrupted'],
    ['an unknown type byte', bytesOf('05 00'), 'Message corrupted'],
    ['a truncated int32', bytesOf('03 00 00'), 'Message corrupted'],
    ['a truncated double (padding present, value missing)', bytesOf('06 00 00 00 00 00 00 00 00 00'), 'Message corrupted'],
    ['trailing bytes', bytesOf('00 00'), 'Message corrupted'],
    ['a string size beyond the end', bytesOf('07 05 61'), 'Message corrupted'],
    ['a byte array claiming 4 GB', bytesOf('08 ff ff ff ff ff'), 'Message corrupted'],
    ['a list claiming 4 G elements', bytesOf('0c ff ff ff ff ff 00'), 'Message corrupted'],
    ['a map claiming 65535 entries', bytesOf('0d fe ff ff 00 00'), 'Message corrupted'],
    ['an Int64Array size beyond the end', bytesOf('0a fe ff ff 00 00 00 00 00'), 'Message corrupted'],
    ['a JSON text size beyond the end', bytesOf('40 fe 00 01 7b'), 'Message corrupted'],
    ['an unknown byte nested in a list', bytesOf('0c 01 63'), 'Message corrupted'],
    ['nesting beyond the bound', deep(MAX_NESTING + 1), 'Message corrupted'],
    ['a string that is not UTF-8', bytesOf('07 02 c3 28'), 'Invalid UTF-8 text'],
    ['a JSON text that is not UTF-8', bytesOf('40 03 22 ff 22'), 'Invalid UTF-8 text'],
    ['a long string that is not UTF-8', bytesOf(`07 50 ${'61 '.repeat(79)}ff`), 'Invalid UTF-8 text'],
  ])('fails %s with a clear error', (_name, bytes, message) => {
    expect(() => codec.decodeMessage(bytes)).toThrow(message);
  });

  it('reads nesting up to the bound', () => {
    expect(() => codec.decodeMessage(deep(MAX_NESTING))).not.toThrow();
  });

  it('does not pad-skip into a value it cannot see', () => {
    expect(() => codec.decodeMessage(bytesOf('0c 01 06'))).toThrow('Message corrupted');
  });
});
