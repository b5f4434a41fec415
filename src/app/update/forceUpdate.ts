// When the installed build is too old to run.
import { int, str } from '../../../domain/model/documents';
import type { DocData } from '../../cloud/types';

/** The installed build number as an integer; 0 (unknown) when the text is not one. */
export function parseBuildNumber(text: string | null | undefined): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface GateDecision {
  blocked: boolean;
  storeUrl: string;
}

/**
 * Blocks only a known installed build below a known minimum: while either is unknown, or the settings
 * cannot be read, the app runs.
 */
export function gateDecision(installedBuild: number, appConfig: DocData | null, fieldName: string): GateDecision {
  const minimum = int(appConfig, fieldName, 0);
  const storeUrl = str(appConfig, 'driverPlayStoreUrl', '');
  return { blocked: installedBuild > 0 && installedBuild < minimum, storeUrl };
}
