// Hosting's predeploy step (firebase.json): refuses to deploy a dist/ that is not a Firebase build of
// the project being deployed to.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_NOTE, hostingRefusal } from './hostingBuild';

const dir = process.env.RESOURCE_DIR ?? 'dist';
const file = join(dir, BUILD_NOTE);
let note: unknown = null;
try {
  note = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
} catch {
  note = null;
}
const refusal = hostingRefusal(note, process.env.GCLOUD_PROJECT);
if (refusal) {
  console.error(`hosting deploy refused: ${refusal}`);
  process.exit(1);
}
