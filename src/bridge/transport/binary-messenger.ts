/** Answers one message; null (or an empty array) means "not implemented". */
export type MessageHandler = (bytes: Uint8Array | null) => Promise<Uint8Array | null>;

/**
 * Bytes in, bytes out, on any number of named channels. Encoded messages are often views of a block
 * shared with other messages: a transport reads them through the view (offset and length) and never
 * posts, transfers or hands on their underlying buffer.
 */
export interface BinaryMessenger {
  /** Resolves with the other side's reply; null when nobody handles the channel there. */
  send(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the handler of one channel; replaces an earlier one. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
