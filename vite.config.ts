import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic declares no side-effect-free modules, so a plain import keeps every component; its JS modules
// are pure (CSS is not), and marking them so drops about a quarter of the first chunk.
const ionicModule = /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

// VITE_BACKEND=local (default) or firebase; the Firebase SDK is only pulled in by a dynamic import.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
      '/operator': 'http://localhost:8080',
      '/ws': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
