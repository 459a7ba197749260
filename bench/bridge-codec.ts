// Encode + decode of a fixed mix of bridge messages: our method codec against msgpack codecs and plain JSON.
// Run alone with `npx tsx bench/bridge-codec.ts`.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { Packr } from 'msgpackr';
import { JsonMessageCodec } from '../src/bridge/json-message-codec';
import { MethodCall } from '../src/bridge/model/method-call';
import { StandardMethodCodec } from '../src/bridge/standard-method-codec';

interface Message {
  readonly label: string;
  readonly method: string;
  /** What our codec gets (records with toJson). */
  readonly argument: unknown;
  /** What the peers get: the same content as plain JSON values. */
  readonly plain: unknown;
}

class Record<T> {
  constructor(private readonly json: T) {}
  toJson(): T {
    return this.json;
  }
}

function record<T>(json: T): { argument: Record<T>; plain: T } {
  return { argument: new Record(json), plain: json };
}

const countries = Array.from({ length: 200 }, (_, i) => ({
  code: String(1 + i),
  nameZh: `国家或地区${i}`,
  nameEn: `Country or area number ${i}`,
  abbreviation: `C${i.toString(36).toUpperCase()}`,
  domestic: i === 0,
}));
const countryJson = JSON.stringify(countries);

const nested = {
  route: '/feedback',
  arguments: {
    operation: 'edit',
    fromPage: 'detection',
    feedbackId: 1024,
    createdAt: 1_734_567_890_123,
    score: 97.5,
    tags: ['battery', 'screen', 'sync'],
    flags: [true, false, true],
    detection: { heartRate: 72, spo2: 98, temperature: 36.6, samples: [1, 2, 3, 5, 8, 13, 21] },
  },
};

const log = record({ level: 4, module: 1, message: 'FlutterInitializer UserInfo UserInfo{userId: 10086, token: ***, cc: 86}', time: 1_734_567_890_123 });
const user = record({ userId: '10086', token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDA4NiJ9.c2lnbmF0dXJl', cc: '86', chId: 'official', phone: '13800138000' });

const mix: Message[] = [
  { label: 'ready marker', method: '{"name":"com.vexa.flutterbridge.method_ready","type":"data"}', argument: 0, plain: 0 },
  { label: 'log record', method: '{"name":"logInfo","type":"function"}', ...log },
  { label: 'user record', method: '{"name":"userInfo","type":"data"}', ...user },
  { label: 'country list (JSON text)', method: '{"name":"getCountryAreaJson","type":"function"}', argument: countryJson, plain: countryJson },
  { label: 'nested map', method: '{"name":"initialRoute","type":"data"}', argument: nested, plain: nested },
];

interface Contender {
  readonly name: string;
  encode(message: Message): Uint8Array;
  decode(bytes: Uint8Array): unknown;
}

const ours = new StandardMethodCodec(new JsonMessageCodec());
const msgpackEncoder = new Encoder();
const msgpackDecoder = new Decoder();
const packr = new Packr({ useRecords: false });
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

const contenders: Contender[] = [
  {
    name: 'bridge codec',
    encode: (m) => ours.encodeMethodCall(new MethodCall(m.method, m.argument)),
    decode: (bytes) => ours.decodeMethodCall(bytes),
  },
  { name: '@msgpack/msgpack', encode: (m) => msgpackEncoder.encode([m.method, m.plain]), decode: (bytes) => msgpackDecoder.decode(bytes) },
  { name: 'msgpackr', encode: (m) => packr.pack([m.method, m.plain]), decode: (bytes) => packr.unpack(bytes) },
  {
    name: 'JSON + TextEncoder',
    encode: (m) => textEncoder.encode(JSON.stringify([m.method, m.plain])),
    decode: (bytes) => JSON.parse(textDecoder.decode(bytes)) as unknown,
  },
];

const ROUNDS = 9;
const ROUND_MS = 300;
let sink = 0;

/** Mixes per second over one round, and the bytes one mix encodes to. */
function runRound(contender: Contender, messages: readonly Message[] = mix, roundMs = ROUND_MS): { rate: number; bytes: number } {
  let iterations = 0;
  let bytes = 0;
  const start = performance.now();
  let now = start;
  while (now - start < roundMs) {
    for (let batch = 0; batch < 20; batch++) {
      bytes = 0;
      for (const message of messages) {
        const encoded = contender.encode(message);
        bytes += encoded.length;
        const decoded = contender.decode(encoded);
        if (decoded !== null) sink++;
      }
      iterations++;
    }
    now = performance.now();
  }
  return { rate: (iterations * 1000) / (now - start), bytes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

for (const contender of contenders) runRound(contender); // warm-up

const rates = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
const sizes = new Map<string, number>();
for (let round = 0; round < ROUNDS; round++) {
  for (const contender of contenders) {
    const { rate, bytes } = runRound(contender);
    rates.get(contender.name)!.push(rate);
    sizes.set(contender.name, bytes);
  }
}

const base = median(rates.get('bridge codec')!);
console.log(`bridge codec benchmark: encode+decode of a ${mix.length}-message mix (${mix.map((m) => m.label).join(', ')})`);
console.log(`median of ${ROUNDS} rounds of ${ROUND_MS} ms each\n`);
console.log(['codec'.padEnd(22), 'mixes/s'.padStart(10), 'MB/s'.padStart(8), 'bytes/mix'.padStart(10), 'bridge ÷ this'.padStart(14)].join(''));
for (const contender of contenders) {
  const rate = median(rates.get(contender.name)!);
  const bytes = sizes.get(contender.name)!;
  console.log(
    [
      contender.name.padEnd(22),
      rate.toFixed(0).padStart(10),
      ((rate * bytes) / 1e6).toFixed(1).padStart(8),
      String(bytes).padStart(10),
      (base / rate).toFixed(2).padStart(14),
    ].join(''),
  );
}

// Where the time goes: each message alone, fewer and shorter rounds.
const PER_MESSAGE_ROUNDS = 5;
console.log(`\nper message (median of ${PER_MESSAGE_ROUNDS} rounds of 100 ms), messages/s and bridge ÷ peer:`);
console.log(['message'.padEnd(26), ...contenders.map((c) => c.name.padStart(20))].join(''));
for (const message of mix) {
  const medians = contenders.map((contender) => {
    const samples: number[] = [];
    for (let round = 0; round < PER_MESSAGE_ROUNDS; round++) samples.push(runRound(contender, [message], 100).rate);
    return median(samples);
  });
  const own = medians[0] as number;
  const cells = medians.map((rate, i) => (i === 0 ? rate.toFixed(0) : `${rate.toFixed(0)} (${(own / rate).toFixed(2)})`));
  console.log([message.label.padEnd(26), ...cells.map((cell) => cell.padStart(20))].join(''));
}
if (sink < 0) console.log(sink);
