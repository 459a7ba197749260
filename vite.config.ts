import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, defineConfig, type Plugin, type Rollup } from 'vite';

// Build-only: the classic script that shows the start-up notice where the module's own code cannot
// (file://, a script refused or missing, a throw before its first frame). It is built on its own (an
// IIFE, no module syntax) and loaded at the end of the body.
const GUARD_ENTRY = fileURLToPath(new URL('./src/app/startup/startup-guard.ts', import.meta.url));
const GUARD_FILE = 'assets/startup-guard.js';

async function guardScript(alias: Record<string, string>): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias },
    build: {
      write: false,
      minify: true,
      target: 'es2019',
      lib: { entry: GUARD_ENTRY, formats: ['iife'], name: 'feedbackStartupGuard', fileName: () => 'startup-guard.js' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = Array.isArray(result) ? result[0] : result;
  const chunk = output?.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('startup guard: no script built');
  return chunk.code;
}

export function startupGuard(alias: Record<string, string>): Plugin {
  return {
    name: 'startup-guard',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: GUARD_FILE, source: await guardScript(alias) });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: `./${GUARD_FILE}` }, injectTo: 'body' }],
    },
  };
}

// Build-only: marks the code that runs while the module starts for eager compilation (a V8 hint at
// the top of the file). Such a file is then compiled while it streams in, on a background thread,
// instead of function by function on the main thread when each is first called. Marked: the entry,
// the chunks it loads itself (page code, service and object-store clients) and what those import
// statically. Code loaded later for one feature (video transcoding) stays lazily compiled.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map's mappings with one generated line (without mappings) put before the first. */
const shiftedOneLine = (mappings: string): string => `;${mappings}`;

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after the build's own rewriting of the chunks: the hint only counts on a file's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const marked = new Set<string>();
        const mark = (fileName: string): void => {
          const chunk = chunks.get(fileName);
          if (!chunk || marked.has(fileName)) return;
          marked.add(fileName);
          chunk.imports.forEach(mark);
        };
        for (const chunk of chunks.values()) {
          if (!chunk.isEntry) continue;
          mark(chunk.fileName);
          chunk.dynamicImports.forEach(mark);
        }
        for (const fileName of marked) {
          const chunk = chunks.get(fileName)!;
          chunk.code = COMPILE_HINT + chunk.code;
          // the maps were made before the hint went in: every generated line moved down by one
          if (chunk.map) chunk.map.mappings = shiftedOneLine(chunk.map.mappings);
          const mapFile = bundle[chunk.sourcemapFileName ?? `${fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            map.mappings = shiftedOneLine(map.mappings);
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

const ENGINE_NAMES: Readonly<Record<string, string>> = { chrome: 'chrome', ios_saf: 'ios' };

/** The bundle's language level: the oldest engines of package.json's "browserslist", which lint checks the code against. */
function engineTargets(): string[] {
  const { browserslist } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { browserslist: string[] };
  return browserslist.map((query) => {
    const [, name = '', version = ''] = /^(\w+) >= ([\d.]+)$/.exec(query.trim()) ?? [];
    const engine = ENGINE_NAMES[name];
    if (!engine) throw new Error(`vite.config: "${query}" is not of the form "chrome >= N" or "ios_saf >= N"`);
    return `${engine}${version}`;
  });
}

// Builds the embeddable module alone: dist/index.html is the entry a host loads in its WebView.
export default defineConfig({
  plugins: [vue(), startupGuard(alias), compileHints()],
  resolve: { alias },
  base: './',
  // Icons stay files: inlined, they would sit in the entry script as base64 whether shown or not.
  build: { outDir: 'dist', emptyOutDir: true, target: engineTargets(), assetsInlineLimit: 0 },
  worker: { format: 'es' },
});
