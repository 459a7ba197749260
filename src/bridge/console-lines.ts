import { DeferredQueue } from './deferred-queue';

/**
 * The module's plain console lines (the bridge's own and every log line's console part), in the
 * order they were written. On a phone each one is a formatted message handed to the platform, and a
 * start-up writes a few dozen of them (every host record in full): deferred, they wait until the
 * next painted frame instead of standing between a record and the request it lets out.
 */
export const consoleLines = new DeferredQueue<string>((text) => console.log(text));
