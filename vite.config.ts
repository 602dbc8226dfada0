import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { precompressDir } from './bin/precompress.js';

// The page is served by the backend in a plain run and by Vite in development; in development
// the API and the tick socket are forwarded to the backend named by VELLISTRO_DEV_BACKEND.
const backend = process.env.VELLISTRO_DEV_BACKEND || 'http://127.0.0.1:8001';

export default defineConfig({
  root: 'ui',
  base: './',
  plugins: [
    react(),
    {
      // the backend serves these copies by content negotiation
      name: 'precompress',
      apply: 'build',
      closeBundle() {
        precompressDir(resolve(import.meta.dirname, 'dist/ui'));
      },
    },
  ],
  build: { outDir: '../dist/ui', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api/v1/ws': { target: backend.replace(/^http/, 'ws'), ws: true, changeOrigin: true },
      '/api': { target: backend, changeOrigin: true },
      // the health answer: the market clock and whether the backend is up before the broker login
      '/health': { target: backend, changeOrigin: true },
    },
  },
});
