// Picks the backend adapter from the build settings. The Firebase SDK is only reached through a dynamic
// import inside a branch the local build drops, so a local build does not carry it.
import { buildConfig } from '../config/buildConfig';
import type { Cloud } from './types';
import { createLocalCloud } from './local';

type CloudConfig = Pick<typeof buildConfig, 'backend' | 'localCloudUrl' | 'firebaseConfig' | 'firebaseVapidKey'>;

const FIREBASE_BUILD = import.meta.env.VITE_BACKEND === 'firebase';

export async function createCloud(config: CloudConfig = buildConfig): Promise<Cloud> {
  // a Firebase build's settings always name Firebase: the local adapter's branch drops out of it
  if (FIREBASE_BUILD || config.backend === 'firebase') {
    if (!FIREBASE_BUILD) throw new Error('This build was made for the local cloud (VITE_BACKEND=firebase builds the other)');
    const { createFirebaseCloud } = await import('./firebase');
    return createFirebaseCloud({ firebaseConfig: config.firebaseConfig, vapidKey: config.firebaseVapidKey });
  }
  const baseUrl = config.localCloudUrl || (typeof window !== 'undefined' ? window.location.origin : '');
  const cloud = createLocalCloud({ baseUrl });
  // flows reach the adapter to open listeners of their own (only in the flows' build)
  if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') window.__cloud = cloud;
  return cloud;
}
