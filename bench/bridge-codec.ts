// Encode + decode of the bridge's message kinds, each alone and as a mix: our method codec against
// msgpackr and @msgpack/msgpack on the same content (and plain JSON). Run alone: npx tsx bench/bridge-codec.ts
//
// Every side encodes the same content and decodes its own bytes back. Our decoded record is its JSON
// text (type 64 arrives as a JsonString, as on the channel); the peers build the record's object. The
// column "bridge + parse" also parses that text, for the cost of having the object on our side too.
import { Decoder, Encoder } from '@msgpack/msgpack';
import { Packr } from 'msgpackr';
import { buildCountryAreas } from '../dev/host/src/country-areas';
import { JsonMessageCodec } from '../src/bridge/json-message-codec';
import { JsonString } from '../src/bridge/model/json-string';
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

const encodeOurs = (m: Message): Uint8Array =>
  m.kind === 'call' ? ours.encodeMethodCall(new MethodCall(m.method, m.argument)) : ours.encodeSuccessEnvelope(m.argument);
// a call starts with its method string (type 7), a reply with 0 (success) or 1 (error)
const decodeOurs = (bytes: Uint8Array): unknown => (bytes[0] === 7 ? ours.decodeMethodCall(bytes) : ours.decodeEnvelope(bytes));

const contenders: Contender[] = [
  { name: 'bridge codec', encode: encodeOurs, decode: decodeOurs },
  {
    name: 'bridge + parse',
    encode: encodeOurs,
    decode: (bytes) => {
      const decoded = decodeOurs(bytes);
      if (decoded instanceof MethodCall && decoded.args instanceof JsonString) return JSON.parse(decoded.args.jsonString) as unknown;
      return decoded;
    },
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

/** Median rate of each contender over rounds that take turns (the starting contender rotates), so load changes hit all alike. */
function medianRates(messages: readonly Message[], rounds: number, roundMs: number): { rates: number[]; bytes: number[] } {
  const samples: number[][] = contenders.map(() => []);
  const bytes: number[] = contenders.map(() => 0);
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < contenders.length; turn++) {
      const index = (round + turn) % contenders.length;
      const result = runRound(contenders[index] as Contender, messages, roundMs);
      (samples[index] as number[]).push(result.rate);
      bytes[index] = result.bytes;
    }
  }
  return { rates: samples.map(median), bytes };
}

const MSGPACKR = contenders.findIndex((c) => c.name === 'msgpackr');
for (const contender of contenders) runRound(contender); // warm-up

const mixed = medianRates(mix, ROUNDS, ROUND_MS);
const base = mixed.rates[0] as number;
console.log(`bridge codec benchmark: encode+decode of a ${mix.length}-message mix (${mix.map((m) => m.label).join(', ')})`);
console.log(`median of ${ROUNDS} rounds of ${ROUND_MS} ms each, the contenders taking turns\n`);
console.log(['codec'.padEnd(22), 'mixes/s'.padStart(10), 'MB/s'.padStart(8), 'bytes/mix'.padStart(10), 'bridge ÷ this'.padStart(14)].join(''));
contenders.forEach((contender, i) => {
  const rate = mixed.rates[i] as number;
  const bytes = mixed.bytes[i] as number;
  console.log(
    [
      contender.name.padEnd(22),
      rate.toFixed(0).padStart(10),
      ((rate * bytes) / 1e6).toFixed(1).padStart(8),
      String(bytes).padStart(10),
      (base / rate).toFixed(2).padStart(14),
    ].join(''),
  );
});

// Each kind alone: the aim is at least 0.9× msgpackr's rate on every one.
// Short rounds, many of them: on a shared machine, load changes less within one turn of all contenders.
const PER_MESSAGE_ROUNDS = 61;
const PER_MESSAGE_ROUND_MS = 30;
let worst = Number.POSITIVE_INFINITY;
let worstParsed = Number.POSITIVE_INFINITY;
console.log(`\nper kind (median of ${PER_MESSAGE_ROUNDS} rounds of ${PER_MESSAGE_ROUND_MS} ms, taking turns), messages/s and (bridge codec rate ÷ this rate):`);
console.log(['message'.padEnd(32), ...contenders.map((c) => c.name.padStart(20))].join(''));
for (const message of mix) {
  const { rates } = medianRates([message], PER_MESSAGE_ROUNDS, PER_MESSAGE_ROUND_MS);
  const own = rates[0] as number;
  const peer = rates[MSGPACKR] as number;
  worst = Math.min(worst, own / peer);
  worstParsed = Math.min(worstParsed, (rates[1] as number) / peer);
  const cells = rates.map((rate, i) => (i === 0 ? rate.toFixed(0) : `${rate.toFixed(0)} (${(own / rate).toFixed(2)})`));
  console.log([message.label.padEnd(32), ...cells.map((cell) => cell.padStart(20))].join(''));
}
console.log(`aim (≥ 0.9× msgpackr on every kind): ${worst >= 0.9 ? 'met' : 'missed'}, lowest ${worst.toFixed(2)}×`);
console.log(`with our records parsed too ("bridge + parse" ÷ msgpackr): lowest ${worstParsed.toFixed(2)}×`);
if (sink < 0) console.log(sink);
