import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Content types of the build's files, as a host serves them (anything else: octet-stream). */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/** Builds the embeddable module for one simulator origin (what a host would ship) into `outDir`. */
export async function buildModuleFor(define: Record<string, string>, outDir: string, options: { sourcemap?: boolean } = {}): Promise<void> {
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'warn',
    define,
    build: { outDir, emptyOutDir: true, sourcemap: options.sourcemap ?? false },
  });
}

/**
 * Serves a built module at "/" in place of the live sources, so measurements see the production
 * bundle. Only the entry and its assets are taken from the build; everything else (the simulator
 * itself) stays with the dev server.
 */
export function builtModulePlugin(outDir: string): Plugin {
  const root = normalize(outDir);
  return {
    name: 'built-module',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0] ?? '/';
        if (path !== '/' && path !== '/index.html' && !path.startsWith('/assets/')) return next();
        const file = normalize(join(root, path === '/' ? 'index.html' : path));
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
        res.setHeader('Cache-Control', 'no-store');
        res.end(readFileSync(file));
      });
    },
  };
}
