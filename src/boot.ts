// The page's only script: index.html's splash paints first with all the bandwidth to itself, then the
// app's code is fetched and started (src/main.tsx), its evaluation and its start apart.
import { afterBootSplashPainted } from './app/bootSplash';
import { yieldToBrowser } from './app/yieldToBrowser';

void afterBootSplashPainted().then(async () => {
  const { main } = await import('./main');
  await yieldToBrowser();
  await main();
});
