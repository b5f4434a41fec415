// The page's only script: index.html's splash paints first with all the bandwidth to itself, then the
// app's code is fetched and started (src/main.tsx).
import { afterBootSplashPainted } from './app/bootSplash';

void afterBootSplashPainted().then(async () => {
  const { main } = await import('./main');
  await main();
});
