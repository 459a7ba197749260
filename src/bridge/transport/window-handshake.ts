// Handshake of the window-messaging transport, shared by the module and the host ends.
//
// module → parent   {kind: HELLO, session}        on start, and in answer to every PROBE until connected
// parent → module   {kind: PROBE}                  when the host attaches (the module may already be up)
// parent → module   {kind: CONNECT, session} + port, once per session: frames then flow over the port
//
// Whichever side starts first, the other one's first message reaches it, and a session is connected once.

export const HANDSHAKE_HELLO = 'feedback-bridge:hello';
export const HANDSHAKE_PROBE = 'feedback-bridge:probe';
export const HANDSHAKE_CONNECT = 'feedback-bridge:connect';

export interface HandshakeMessage {
  readonly kind: typeof HANDSHAKE_HELLO | typeof HANDSHAKE_PROBE | typeof HANDSHAKE_CONNECT;
  readonly session?: string;
}

export function readHandshake(data: unknown): HandshakeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, session } = data as Record<string, unknown>;
  if (kind !== HANDSHAKE_HELLO && kind !== HANDSHAKE_PROBE && kind !== HANDSHAKE_CONNECT) return null;
  if (session !== undefined && typeof session !== 'string') return null;
  return session === undefined ? { kind } : { kind, session };
}

export function newSessionId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
