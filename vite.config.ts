/*
 * Configures the dev server, the preview server and the production build of the React app, with
 * both servers forwarding `/gateway` requests to one target.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Read as the config loads, so a changed GATEWAY_URL takes effect only after a restart.
 */
const gateway = process.env.GATEWAY_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/gateway': { target: gateway, changeOrigin: true } },
  },
  preview: {
    host: '127.0.0.1',
    proxy: { '/gateway': { target: gateway, changeOrigin: true } },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Events and states print their class names in the log.
    rolldownOptions: { output: { keepNames: true } },
  },
});
