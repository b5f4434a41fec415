import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// VITE_BACKEND=local (default) or firebase; the Firebase SDK is only pulled in by a dynamic import.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
      '/ws': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
