// A mobile link between a browser and the servers on this machine: an HTTP proxy that carries
// request bodies at a set rate with a set latency (one link shared by every connection, as on a
// phone) and breaks it on purpose: an answer lost after the server acted, a connection cut part way
// through a body, a link that stops moving bytes for a while. Every request goes through it,
// preflights included. Start it, then launch the browser with `browserArgs(proxy)`.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface LinkOptions {
  /** Upload rate, bytes per second (8 Mbit/s = 1,000,000). */
  readonly upBytesPerSecond: number;
  /** Added before each request reaches the server and before each answer reaches the browser, ms. */
  readonly latencyMs: number;
}

/** A fault armed for the next request(s) whose method and URL match. */
export interface WireFault {
  /** 'lose-answer': the server gets the whole request and answers; the browser's connection closes instead. 'cut': the connection closes after `afterBytes` of the body. */
  readonly kind: 'lose-answer' | 'cut';
  readonly method?: string;
  /** Text the request URL (origin, path and query) must contain. */
  readonly url?: string;
  readonly afterBytes?: number;
  /** How many requests it takes (default 1). */
  readonly count?: number;
}

export interface CarriedRequest {
  readonly method: string;
  readonly url: string;
  bodyBytes: number;
  /** When the answer reached the browser (ms since the epoch); absent while none did. */
  answeredAt?: number;
  status?: number;
}

export interface LinkTraffic {
  /** Request body bytes carried to the servers, by request. */
  readonly requests: CarriedRequest[];
  /** All request body bytes carried. */
  upBytes: number;
}

const CHUNK = 16 * 1024;
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)$/i;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** One shared uplink: bytes go out in turn at the rate; while it is down nothing moves. */
class Uplink {
  private freeAt = 0;
  private downUntil = 0;

  constructor(private readonly bytesPerSecond: number) {}

  async carry(bytes: number): Promise<void> {
    const now = Date.now();
    const start = Math.max(now, this.freeAt, this.downUntil);
    this.freeAt = start + (bytes / this.bytesPerSecond) * 1000;
    await sleep(this.freeAt - now);
    // The link went down while this chunk waited: it goes when the link is back.
    while (Date.now() < this.downUntil) await sleep(this.downUntil - Date.now());
  }

  down(ms: number): void {
    this.downUntil = Math.max(this.downUntil, Date.now() + ms);
    this.freeAt = Math.max(this.freeAt, this.downUntil);
  }

  async waitWhileDown(): Promise<void> {
    while (Date.now() < this.downUntil) await sleep(this.downUntil - Date.now());
  }
}

export interface ThrottlingProxy {
  /** "127.0.0.1:PORT", for the browser's proxy setting. */
  readonly address: string;
  readonly traffic: LinkTraffic;
  /** Arms a fault; faults are taken in the order armed. */
  arm(fault: WireFault): void;
  /** Faults armed and not yet taken. */
  readonly pending: number;
  /** The link carries nothing (either way) for `ms`; connections stay open, as in a tunnel. */
  goDown(ms: number): void;
  /** Forgets the traffic counted so far. */
  resetTraffic(): void;
  close(): Promise<void>;
}

/** Chromium flags that send every request, loopback ones included, through the proxy. */
export function browserArgs(proxy: ThrottlingProxy, bypass: readonly string[] = []): string[] {
  return [`--proxy-server=http://${proxy.address}`, `--proxy-bypass-list=${['<-loopback>', ...bypass].join(';')}`];
}

export async function startThrottlingProxy(options: LinkOptions): Promise<ThrottlingProxy> {
  const uplink = new Uplink(options.upBytesPerSecond);
  const faults: { fault: WireFault; left: number }[] = [];
  const traffic: LinkTraffic = { requests: [], upBytes: 0 };
  const sockets = new Set<Socket>();

  const take = (method: string, url: string): WireFault | undefined => {
    const at = faults.findIndex(({ fault }) => (fault.method ?? method) === method && url.includes(fault.url ?? ''));
    if (at < 0) return undefined;
    const entry = faults[at]!;
    entry.left -= 1;
    if (entry.left <= 0) faults.splice(at, 1);
    return entry.fault;
  };

  const handle = async (incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> => {
    let target: URL;
    try {
      target = new URL(incoming.url ?? '');
    } catch {
      outgoing.writeHead(400).end('absolute URL expected');
      return;
    }
    // Only servers on this machine: the proxy is no way out.
    if (target.protocol !== 'http:' || !LOOPBACK.test(target.hostname)) {
      outgoing.writeHead(403).end('only loopback servers');
      return;
    }
    const method = incoming.method ?? 'GET';
    const fault = take(method, target.href);
    const counted: CarriedRequest = { method, url: target.href, bodyBytes: 0 };
    traffic.requests.push(counted);
    const cutAt = fault?.kind === 'cut' ? (fault.afterBytes ?? 0) : Number.POSITIVE_INFINITY;
    // The browser's connection closes: nothing more is read from it or answered on it.
    const closeBrowserSide = (): void => {
      outgoing.destroy();
      incoming.socket?.destroy();
    };
    const cut = (): void => {
      upstream.destroy();
      closeBrowserSide();
    };

    await sleep(options.latencyMs);
    await uplink.waitWhileDown();
    const headers = { ...incoming.headers };
    delete headers['proxy-connection'];
    const upstream = httpRequest({
      host: '127.0.0.1',
      port: Number(target.port || 80),
      method,
      path: target.pathname + target.search,
      headers,
    });
    upstream.on('error', closeBrowserSide);
    upstream.on('response', (answer) => {
      void (async () => {
        if (fault?.kind === 'lose-answer') {
          // The server has acted; the answer never arrives.
          answer.resume();
          answer.on('end', closeBrowserSide);
          return;
        }
        await sleep(options.latencyMs);
        await uplink.waitWhileDown();
        if (outgoing.destroyed) return;
        outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        counted.status = answer.statusCode ?? 502;
        answer.pipe(outgoing);
        outgoing.on('finish', () => (counted.answeredAt = Date.now()));
      })();
    });
    try {
      if (cutAt === 0) {
        cut();
        return;
      }
      for await (const chunk of incoming as AsyncIterable<Buffer>) {
        for (let at = 0; at < chunk.length; at += CHUNK) {
          let piece = chunk.subarray(at, at + CHUNK);
          if (counted.bodyBytes + piece.length >= cutAt) piece = piece.subarray(0, cutAt - counted.bodyBytes);
          await uplink.carry(piece.length);
          if (upstream.destroyed) return;
          upstream.write(piece);
          counted.bodyBytes += piece.length;
          traffic.upBytes += piece.length;
          if (counted.bodyBytes >= cutAt) {
            cut();
            return;
          }
        }
      }
      upstream.end();
    } catch {
      upstream.destroy();
    }
  };

  const server: Server = createServer((incoming, outgoing) => void handle(incoming, outgoing));
  server.keepAliveTimeout = 30_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    address: `127.0.0.1:${port}`,
    traffic,
    arm: (fault) => void faults.push({ fault, left: fault.count ?? 1 }),
    get pending() {
      return faults.reduce((sum, entry) => sum + entry.left, 0);
    },
    goDown: (ms) => uplink.down(ms),
    resetTraffic: () => {
      traffic.requests.length = 0;
      traffic.upBytes = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
