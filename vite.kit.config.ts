import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The UI-kit showcase that only the browser suite opens; never part of the product build.
const at = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: at('./dev/kit'),
  publicDir: at('./public'),
  envDir: at('.'),
  plugins: [react()],
  resolve: {
    alias: { '@': at('./src') },
  },
  build: {
    outDir: at('./dist-kit'),
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
});
