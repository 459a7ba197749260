// Encode + decode of the bridge's message kinds, each alone and as a mix: our method codec against
// msgpackr and @msgpack/msgpack on the same content (and plain JSON). Run alone: npx tsx bench/bridge-codec.ts
import { Decoder, Encoder } from '@msgpack/msgpack';
import { Packr } from 'msgpackr';
import { buildCountryAreas } from '../dev/host/src/country-areas';
import { JsonMessageCodec } from '../src/bridge/json-message-codec';
import { MethodCall } from '../src/bridge/model/method-call';
import { StandardMethodCodec } from '../src/bridge/standard-method-codec';

interface Message {
  readonly label: string;
  /** A call (method string and argument) or a success reply (value only). */
  readonly kind: 'call' | 'reply';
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

// The country/area list as the host answers getCountryAreaJson: one JSON text of about 24 KB.
const countryJson = JSON.stringify(buildCountryAreas());

const log = record({ level: 4, module: 1, msg: 'FlutterInitializer UserInfo UserInfo{userId: 10086, token: ***, cc: 86}' });
const user = record({ userId: '10086', token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDA4NiJ9.c2lnbmF0dXJl', cc: '86', chId: 'official', phone: '13800138000' });

const mix: Message[] = [
  { label: 'country list reply (JSON text)', kind: 'reply', method: '', argument: countryJson, plain: countryJson },
  { label: 'userInfo record (data call)', kind: 'call', method: '{"name":"userInfo","type":"data"}', ...user },
  { label: 'logInfo call', kind: 'call', method: '{"name":"logInfo","type":"function"}', ...log },
  { label: 'small reply', kind: 'reply', method: '', argument: null, plain: null },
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
    encode: (m) => (m.kind === 'call' ? ours.encodeMethodCall(new MethodCall(m.method, m.argument)) : ours.encodeSuccessEnvelope(m.argument)),
    // a call starts with its method string (type 7), a reply with 0 (success) or 1 (error)
    decode: (bytes) => (bytes[0] === 7 ? ours.decodeMethodCall(bytes) : ours.decodeEnvelope(bytes)),
  },
  {
    name: '@msgpack/msgpack',
    encode: (m) => msgpackEncoder.encode(m.kind === 'call' ? [m.method, m.plain] : [0, m.plain]),
    decode: (bytes) => msgpackDecoder.decode(bytes),
  },
  { name: 'msgpackr', encode: (m) => packr.pack(m.kind === 'call' ? [m.method, m.plain] : [0, m.plain]), decode: (bytes) => packr.unpack(bytes) },
  {
    name: 'JSON + TextEncoder',
    encode: (m) => textEncoder.encode(JSON.stringify(m.kind === 'call' ? [m.method, m.plain] : [0, m.plain])),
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

// Each kind alone: the aim is at least 0.9× msgpackr's rate on every one.
const PER_MESSAGE_ROUNDS = 9;
let worst = Number.POSITIVE_INFINITY;
console.log(`\nper kind (median of ${PER_MESSAGE_ROUNDS} rounds of 200 ms), messages/s and (bridge rate ÷ peer rate):`);
console.log(['message'.padEnd(26), ...contenders.map((c) => c.name.padStart(20))].join(''));
for (const message of mix) {
  const medians = contenders.map((contender) => {
    const samples: number[] = [];
    for (let round = 0; round < PER_MESSAGE_ROUNDS; round++) samples.push(runRound(contender, [message], 200).rate);
    return median(samples);
  });
  const own = medians[0] as number;
  worst = Math.min(worst, own / (medians[2] as number));
  const cells = medians.map((rate, i) => (i === 0 ? rate.toFixed(0) : `${rate.toFixed(0)} (${(own / rate).toFixed(2)})`));
  console.log([message.label.padEnd(26), ...cells.map((cell) => cell.padStart(20))].join(''));
}
console.log(`aim (≥ 0.9× msgpackr on every kind): ${worst >= 0.9 ? 'met' : 'missed'}, lowest ${worst.toFixed(2)}×`);
if (sink < 0) console.log(sink);
