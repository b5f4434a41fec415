// The page's only script: index.html's splash paints first with all the bandwidth to itself, then the
// app's code is fetched (all its files at once) and started (src/main.tsx), in stages that each leave
// the browser a turn: the rendering library, then the app, then its start.
import { afterBootSplashPainted } from './app/startup/bootSplash';
import { yieldToBrowser } from './app/startup/yieldToBrowser';

// the build writes the list in (scripts/build/startFiles.ts); the dev server loads modules on demand
const START_FILES = '__START_FILES__';

function preloadStartFiles(): void {
  let files: unknown;
  try {
    files = JSON.parse(START_FILES);
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = new URL(file, import.meta.url).href;
    document.head.append(link);
  }
}

void afterBootSplashPainted().then(async () => {
  preloadStartFiles();
  await import('react-dom/client');
  await yieldToBrowser();
  const { main } = await import('./main');
  await yieldToBrowser();
  await main();
});
