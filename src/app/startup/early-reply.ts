/**
 * A request sent ahead of the code that needs its answer (start-up sends it before the services and
 * the page exist): the first to ask with the same key takes the answer over, once; anyone else, or
 * anyone asking for another key (another language, say), sends a request of their own.
 */
export class EarlyReply<T> {
  private sent: { key: string; reply: Promise<T> } | null = null;

  /** Sends `request` unless one is already waiting to be taken. */
  send(key: string, request: () => Promise<T>): void {
    if (this.sent !== null) return;
    const reply = request();
    // its failure is for whoever takes it over to report
    reply.catch(() => undefined);
    this.sent = { key, reply };
  }

  /** The answer sent for `key`, handed over once; null when none was sent for that key. */
  take(key: string): Promise<T> | null {
    const sent = this.sent;
    if (sent === null || sent.key !== key) return null;
    this.sent = null;
    return sent.reply;
  }
}
