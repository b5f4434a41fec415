import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { sizeBudgets } from './scripts/build/budgets';
import { iconSplit } from './scripts/build/iconSplit';
import { ionicSplit } from './scripts/build/ionicSplit';
import { buildNotePlugin } from './scripts/build/hostingBuild';
import { precompress } from './scripts/build/precompress';
import { startFilesPlugin } from './scripts/build/startFiles';
import { cssLinearEasing, elasticOut, SPLASH_ANIMATION_MS } from './src/app/startup/splashEasing';

// index.html's splash runs the app splash's own entrance curve and length
const splashEasing: Plugin = {
  name: 'veltrano-splash-easing',
  transformIndexHtml: (html) =>
    html.replace('__SPLASH_MS__', String(SPLASH_ANIMATION_MS)).replace('__SPLASH_EASING__', cssLinearEasing(elasticOut)),
};

// The service worker (src/sw.ts) precaches the shell, the Latin fonts, the logo, the sticker and the ringtone;
// the pre-compressed siblings and the build's own notes stay out.
const serviceWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  registerType: 'prompt',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,woff,woff2,png,mp3,webmanifest}'],
    // pdf.js is for policy documents, which need the network anyway; an Indian script's font is only
    // for the drivers who read it (the worker keeps it once fetched)
    globIgnores: ['**/.vite/**', '**/*.br', '**/*.gz', 'firebase-messaging-sw.js', 'ride-call.js', '**/pdfRender-*.js', '**/noto-sans-*'],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
  devOptions: { enabled: false },
});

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
// VITE_TEST_HOOKS=1 is the flows' build (e2e/helpers/flowBuild.ts): their window hooks are in.
export default defineConfig(() => {
  // the installed build number on the web; the Android build's versionCode reads the same two places
  process.env.VITE_BUILD_NUMBER ??= String(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).buildNumber);
  return {
    plugins: [ionicSplit(), iconSplit(), react(), splashEasing, inlineSmallCss, serviceWorker, sizeBudgets(), startFilesPlugin(), buildNotePlugin(), precompress()],
    base: './',
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      // the "₹" files are tiny but fetched only by pages that show the sign: inlined, every start would carry them
      assetsInlineLimit: (file: string) => (file.endsWith('.woff') ? false : undefined),
      // a screen's code is fetched ahead (during the splash, while the driver types): a link element
      // per file it imports costs the page a few milliseconds each, all in the one task that asks for
      // the screen, while the browser finds those imports itself as the screen's file arrives
      modulePreload: false,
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
