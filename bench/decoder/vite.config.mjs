import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// A page of its own that times the scanner's bundled decoder on one camera-sized frame.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: '/',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '../../dist-bench'),
    emptyOutDir: false,
    rollupOptions: { input: { 'bench-decoder': resolve(import.meta.dirname, 'bench-decoder.html') } },
  },
});
