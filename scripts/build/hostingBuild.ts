// Which backend a build of the app talks to, noted in the build (a dotfile Hosting never uploads), so
// that a hosting deploy refuses a dist/ made for the local cloud, the emulators or the browser flows.
import type { Plugin } from 'vite';

export const BUILD_NOTE = '.veltrano-build.json';

export interface BuildNote {
  backend: 'local' | 'firebase';
  /** the Firebase project the build's config names; null without a usable config */
  projectId: string | null;
  emulators: boolean;
  testHooks: boolean;
}

function projectIdOf(config: string | undefined): string | null {
  try {
    const id = (JSON.parse(config ?? '') as { projectId?: unknown }).projectId;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

export function buildNote(env: Record<string, string | undefined>): BuildNote {
  return {
    backend: env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local',
    projectId: projectIdOf(env.VITE_FIREBASE_CONFIG),
    emulators: (env.VITE_FIREBASE_EMULATORS ?? '') !== '',
    testHooks: env.VITE_TEST_HOOKS === '1',
  };
}

/** Why `note` must not go to Hosting of `deployProject`, or null when it may. */
export function hostingRefusal(note: unknown, deployProject: string | undefined): string | null {
  const n = note as Partial<BuildNote> | null;
  if (typeof n !== 'object' || n === null || (n.backend !== 'local' && n.backend !== 'firebase')) {
    return 'dist/ is not a build of this app: run npm run build with VITE_BACKEND=firebase first';
  }
  if (n.backend !== 'firebase') return 'dist/ is a local cloud build: build it again with VITE_BACKEND=firebase and the project\'s VITE_FIREBASE_CONFIG';
  if (n.emulators) return 'dist/ is an emulator build (VITE_FIREBASE_EMULATORS is set): build it again without it';
  if (n.testHooks) return 'dist/ is a browser-flow build (VITE_TEST_HOOKS): build it again with npm run build';
  if (typeof n.projectId !== 'string') return 'dist/ has no Firebase config: set VITE_FIREBASE_CONFIG and build again';
  if (deployProject && n.projectId !== deployProject) return `dist/ is built for the project ${n.projectId}, not ${deployProject}`;
  return null;
}

/** Writes the note into every build. */
export function buildNotePlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'veltrano-build-note',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, VITE_TEST_HOOKS: config.env.VITE_TEST_HOOKS ?? process.env.VITE_TEST_HOOKS };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_NOTE, source: `${JSON.stringify(buildNote(env))}\n` });
    },
  };
}
