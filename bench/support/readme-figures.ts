// The documented benchmark figures are written here, by the benchmark that measured them, between
// the markers `<!-- bench:NAME -->` and `<!-- /bench:NAME -->` of the README or a page under docs/:
// never typed in by hand.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The README and the pages under docs/. */
function documents(): string[] {
  const docs = join(ROOT, 'docs');
  return [join(ROOT, 'README.md'), ...readdirSync(docs).filter((name) => name.endsWith('.md')).map((name) => join(docs, name))];
}

/** When and where a run was made: the machine is shared, so its load goes with every figure. */
export function runConditions(now = new Date(), load = loadavg(), cores = cpus().length): string {
  const [one, five, fifteen] = load.map((value) => value.toFixed(1));
  return `${now.toISOString().slice(0, 16).replace('T', ' ')} UTC, load average ${one} / ${five} / ${fifteen} (1 / 5 / 15 min) on ${cores} cores`;
}

/** `text` with the block between NAME's markers replaced by `body`; an error when the markers are missing. */
export function replaceFigures(text: string, name: string, body: string): string {
  const open = `<!-- bench:${name} -->`;
  const close = `<!-- /bench:${name} -->`;
  const start = text.indexOf(open);
  const end = text.indexOf(close);
  if (start < 0 || end < start) throw new Error(`no ${open} ... ${close} block`);
  return `${text.slice(0, start + open.length)}\n${body.trim()}\n${text.slice(end)}`;
}

/**
 * Writes `lines` (markdown) into the block for `name`, after a line saying how and when they were
 * measured. `--no-readme` on the command line leaves the documents as they are.
 */
export function writeReadmeFigures(name: string, command: string, lines: readonly string[], argv = process.argv): void {
  if (argv.includes('--no-readme')) return;
  const body = [`Written by \`${command}\` on ${runConditions()}:`, '', ...lines].join('\n');
  const file = documents().find((path) => readFileSync(path, 'utf8').includes(`<!-- bench:${name} -->`));
  if (file === undefined) throw new Error(`no document has a <!-- bench:${name} --> block`);
  writeFileSync(file, replaceFigures(readFileSync(file, 'utf8'), name, body));
  console.log(`  (figures written to ${file.slice(ROOT.length + 1)}, block "${name}")`);
}
