// The bridge takes nothing from the bundler or the page (settings are handed in at start-up), so a
// host tool or a Node script can load it as it is.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = resolve('test/bridge/support/plain-node-round-trip.ts');

describe('the bridge outside the bundler', () => {
  it('loads in plain Node and carries a host record to the module side', () => {
    // One transpiler thread: the other test files run beside this one.
    const env = { ...process.env, GOMAXPROCS: '1' };
    const out = execFileSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8', timeout: 20_000, env });
    // the bridge's own console lines come first; the result is the last line
    expect(JSON.parse(out.trim().split('\n').at(-1)!)).toEqual({ typeofWindow: 'undefined', received: { userId: '10001' } });
  });
});
