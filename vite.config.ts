import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { sizeBudgets } from './scripts/build/budgets';
import { ionicSplit } from './scripts/build/ionicSplit';
import { precompress } from './scripts/build/precompress';
import { cssLinearEasing, elasticOut } from './src/app/splash';

// index.html's splash runs the app splash's own entrance curve
const splashEasing: Plugin = {
  name: 'veltrano-splash-easing',
  transformIndexHtml: (html) => html.replace('__SPLASH_EASING__', cssLinearEasing(elasticOut)),
};

// A tiny entry stylesheet costs a round trip before the first paint: it goes inline instead.
const inlineSmallCss: Plugin = {
  name: 'veltrano-inline-small-css',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
        const asset = ctx.bundle?.[file];
        if (!asset || asset.type !== 'asset') return tag;
        const css = String(asset.source);
        return css.length <= 2048 && !css.includes('url(') ? `<style>${css}</style>` : tag;
      });
    },
  },
};

// Ionic declares no side-effect-free modules, so a plain import keeps every component; its JS modules
// are pure (CSS is not), and marking them so drops about a quarter of the first chunk.
const ionicModule = /node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.m?js$/;

// VITE_BACKEND=local (default) or firebase; the Firebase SDK is only pulled in by a dynamic import.
// `--mode e2e` is the flows' build: their window hooks are in, and it goes to dist-e2e/.
export default defineConfig(({ mode, command }) => {
  const testHooks = mode === 'e2e' || command === 'serve' || process.env.VITE_TEST_HOOKS === 'on';
  return {
    plugins: [ionicSplit(), react(), splashEasing, inlineSmallCss, sizeBudgets(), precompress()],
    base: './',
    define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(testHooks ? 'on' : 'off') },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicModule.test(id),
        },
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
  };
});
