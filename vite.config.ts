import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { trimAxios } from './scripts/trim-axios';

// Builds the embeddable module alone: dist/index.html is the entry a host loads in its WebView.
export default defineConfig({
  plugins: [vue(), trimAxios()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
});
