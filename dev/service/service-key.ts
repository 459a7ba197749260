// The service's own key (derives the object-store key secrets). A setting, else one random key
// per data folder, kept readable by this user only.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function loadServiceKey(dataDir: string, configured?: string): string {
  if (configured) return configured;
  const file = join(dataDir, 'service-key');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const key = randomBytes(32).toString('base64');
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}
