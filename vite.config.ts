import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

// Build-only: leaves out the parts of axios the module's client never runs. Requests go through the
// fetch adapter with JSON bodies and URLs composed by the module, so the XHR adapter, form-data and
// URL-encoded body code, the multipart writer and the status-code table are dead weight in the
// bundle. Each stand-in throws if it is ever reached, so a change that needs one fails loudly.

const UNREACHED = "function unreached() { throw new Error('axios: this part is not in the module build'); }";

/** axios module (path under lib/) → what stands in for it. */
const STAND_INS: Readonly<Record<string, string>> = {
  'adapters/xhr.js': 'export default false;',
  'helpers/toFormData.js': `${UNREACHED}\nexport const DEFAULT_FORM_DATA_MAX_DEPTH = 100;\nexport default unreached;`,
  'helpers/formDataToJSON.js': `${UNREACHED}\nexport default unreached;`,
  'helpers/toURLEncodedForm.js': `${UNREACHED}\nexport default unreached;`,
  'core/createMultipartBody.js': `${UNREACHED}\nexport default unreached;`,
  'helpers/HttpStatusCode.js': 'export default Object.freeze({});',
};

const PREFIX = '\0axios-unused:';

function trimAxios(): Plugin {
  return {
    name: 'trim-axios',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.includes('/node_modules/axios/lib/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const part = resolved?.id.split('/node_modules/axios/lib/')[1];
      return part !== undefined && part in STAND_INS ? PREFIX + part : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? STAND_INS[id.slice(PREFIX.length)] : null;
    },
  };
}

// Builds the embeddable module alone: dist/index.html is the entry a host loads in its WebView.
export default defineConfig({
  plugins: [vue(), trimAxios()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
});
