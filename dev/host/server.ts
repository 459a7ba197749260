import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ProxyOptions, type ViteDevServer } from 'vite';
import { builtModulePlugin, buildModuleFor } from './built-module';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Path of the simulator page on the dev server. */
export const SIMULATOR_PATH = '/dev/host/';
/** Path the simulator page reads its start-up settings from. */
export const SIMULATOR_CONFIG_PATH = '/dev/host/config.json';
/** The reference service's development switches, reached through this server by the simulator page. */
export const DEV_SWITCHES_PATH = '/__dev';

export interface SimulatorServerOptions {
  /** Port to listen on; it must be free (the module's allowed host origin is fixed to it). */
  port: number;
  /** Host name the page is opened with; it becomes the module's allowed host origin. */
  host: string;
  /** Base address of the reference service, handed to the simulator for the build configuration. */
  serviceUrl?: string;
  /** The signed-in user the simulator starts with (the reference service's default user). */
  defaultUser?: { userId: string; token: string };
  /** The reference service's development key, for the simulator's help desk panel. */
  devKey?: string;
  /** Watch the sources and update open pages (default true); tests switch it off. */
  watch?: boolean;
  /** Build the module into this folder and serve that build instead of the live sources (benchmarks). */
  builtModuleDir?: string;
  /**
   * Vite's dependency cache (default: the project's own). Servers started side by side need one
   * each: one server's optimizer run rewrites the folder under the others' pages.
   */
  cacheDir?: string;
}

export interface SimulatorServer {
  /** Origin of the module and the simulator, e.g. "http://localhost:5173". */
  origin: string;
  /** Address of the simulator page. */
  hostUrl: string;
  close(): Promise<void>;
}

/** What the simulator page reads at start-up. */
export interface SimulatorConfig {
  serviceUrl: string | null;
  /** The only origin the module accepts a host from. */
  origin: string;
  defaultUser: { userId: string; token: string } | null;
  /** Development key of the reference service (the page on this loopback server may call /__dev/*). */
  devKey: string | null;
}

/**
 * Who sent a request: a page of this server's own origin (or the address typed in), a page of this
 * server under another host name than the one it was started for, or anyone else (another site,
 * another port, a bucket's *.localhost page).
 */
export function requestSource(req: IncomingMessage, origin: string): 'own origin' | 'other host name' | 'elsewhere' {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'elsewhere';
  const host = req.headers.host?.toLowerCase();
  const from = req.headers.origin?.toLowerCase();
  if (from !== undefined && from !== `http://${host}`) return 'elsewhere';
  return host === new URL(origin).host ? 'own origin' : 'other host name';
}

function refuseOtherOrigins(res: ServerResponse): void {
  res.statusCode = 403;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify({ error: 'only the simulator page of this server may ask for this' }));
}

/** Serves the start-up settings (the development key among them) to this server's own pages only. */
function simulatorConfigPlugin(config: SimulatorConfig): Plugin {
  return {
    name: 'simulator-config',
    configureServer(server) {
      server.middlewares.use(SIMULATOR_CONFIG_PATH, (req, res) => {
        res.setHeader('Cache-Control', 'no-store');
        res.setHeader('Vary', 'Origin, Sec-Fetch-Site');
        const source = requestSource(req, config.origin);
        if (source === 'elsewhere') return refuseOtherOrigins(res);
        res.setHeader('Content-Type', 'application/json');
        // Opened under another host name, the page only warns that the module will not accept it.
        res.end(JSON.stringify(source === 'own origin' ? config : { ...config, defaultUser: null, devKey: null }));
      });
      // Runs before Vite's proxy: only this origin's pages reach the switches through it.
      server.middlewares.use(DEV_SWITCHES_PATH, (req, res, next) => {
        if (requestSource(req, config.origin) === 'own origin' && req.method !== 'OPTIONS') next();
        else refuseOtherOrigins(res);
      });
    },
  };
}

/** Forwards /__dev/* to the service as a same-origin call: the service answers no cross-origin request. */
function devSwitchesProxy(serviceUrl: string): Record<string, ProxyOptions> {
  return {
    [DEV_SWITCHES_PATH]: {
      target: serviceUrl,
      changeOrigin: true,
      configure: (proxy) => {
        proxy.on('proxyReq', (request) => {
          for (const name of ['origin', 'sec-fetch-site']) request.removeHeader(name);
        });
      },
    },
  };
}

/** The reference service's object store: buckets are BUCKET.localhost on the service's port. */
function ossEndpointOf(serviceUrl: string): string {
  const url = new URL(serviceUrl);
  url.hostname = 'localhost';
  return url.origin;
}

/**
 * One Vite dev server for the module (/) and the simulator (/dev/host/). The module is built with
 * the simulator's origin as its allowed host origin, so its window-messaging handshake accepts it.
 */
export async function startSimulatorServer(options: SimulatorServerOptions): Promise<SimulatorServer> {
  const origin = `http://${options.host}:${options.port}`;
  const define: Record<string, string> = { 'import.meta.env.VITE_HOST_ORIGIN': JSON.stringify(origin) };
  if (options.serviceUrl) define['import.meta.env.VITE_OSS_ENDPOINT'] = JSON.stringify(ossEndpointOf(options.serviceUrl));
  const plugins: Plugin[] = [simulatorConfigPlugin({ serviceUrl: options.serviceUrl ?? null, origin, defaultUser: options.defaultUser ?? null, devKey: options.devKey ?? null })];
  if (options.builtModuleDir) {
    await buildModuleFor(define, options.builtModuleDir);
    plugins.push(builtModulePlugin(options.builtModuleDir));
  }
  const server: ViteDevServer = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: repoRoot,
    logLevel: 'warn',
    clearScreen: false,
    define,
    plugins,
    ...(options.cacheDir ? { cacheDir: options.cacheDir } : {}),
    server: {
      port: options.port,
      host: options.host,
      strictPort: true,
      // Vite's default admits every localhost page, a bucket's BUCKET.localhost among them.
      cors: { origin },
      ...(options.serviceUrl ? { proxy: devSwitchesProxy(options.serviceUrl) } : {}),
      // Without watching, a file saved meanwhile cannot reload a page in the middle of a test.
      ...(options.watch === false ? { hmr: false, watch: null } : {}),
    },
    // Scan every source file up front: a dependency found only later makes Vite answer the module's
    // imports with "Outdated Optimize Dep", and the container iframes do not recover from that.
    optimizeDeps: { entries: ['index.html', 'dev/host/index.html', 'dev/lean-host/index.html', 'src/**/*.{ts,vue}', 'dev/host/src/**/*.{ts,vue}'] },
  });
  await server.listen();
  return {
    origin,
    hostUrl: `${origin}${SIMULATOR_PATH}`,
    close: () => server.close(),
  };
}
