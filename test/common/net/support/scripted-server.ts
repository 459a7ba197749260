// A loopback HTTP server answering each path with a scripted reply, recording what arrived.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedReply {
  status?: number;
  statusText?: string;
  body?: string;
  contentType?: string | null;
  headers?: Record<string, string>;
  /** Holds the reply this long. */
  delayMs?: number;
  /** Closes the connection without a reply. */
  drop?: boolean;
  /** Sends the head and the first half of the body, then holds the rest this long. */
  stallBodyMs?: number;
  /** Leaves out the automatic "date" header. */
  noDate?: boolean;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedServer {
  readonly origin: string;
  readonly received: ReceivedRequest[];
  reply(path: string, reply: ScriptedReply): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const replies = new Map<string, ScriptedReply>();
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      received.push({ method: req.method ?? '', url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const reply = replies.get(url.split('?')[0]!) ?? { status: 404, body: '' };
      const send = (): void => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        if (reply.noDate) res.sendDate = false;
        const headers: Record<string, string> = { ...reply.headers };
        if (reply.contentType !== null) headers['content-type'] = reply.contentType ?? 'application/json; charset=utf-8';
        headers['content-length'] ??= String(Buffer.byteLength(reply.body ?? ''));
        res.writeHead(reply.status ?? 200, reply.statusText, headers);
        const body = reply.body ?? '';
        if (reply.stallBodyMs) {
          res.write(body.slice(0, body.length >> 1));
          setTimeout(() => res.end(body.slice(body.length >> 1)), reply.stallBodyMs);
          return;
        }
        res.end(body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    reply: (path, reply) => replies.set(path, reply),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
