import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { constants } from 'node:zlib';
import { resolve } from 'node:path';

// The client: the app itself and the password-reset page, built side by side. Text files get brotli and gzip
// siblings made here, at full effort, so the server sends them compressed without compressing per request.
export default defineConfig({
  root: resolve(import.meta.dirname, 'web'),
  plugins: [
    react(),
    compression({
      include: /\.(?:js|css|html|svg|json|webmanifest|txt)$/,
      threshold: 1024,
      skipIfLargerOrEqual: true,
      algorithms: [
        defineAlgorithm('gzip', { level: 9 }),
        defineAlgorithm('brotliCompress', {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }),
      ],
      logLevel: 'silent',
    }),
  ],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/web'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'web/index.html'),
        reset: resolve(import.meta.dirname, 'web/reset.html'),
      },
    },
  },
  server: { port: 5173 },
});
