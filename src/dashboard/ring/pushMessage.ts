// What a push does while the dashboard is shown: a new ride rings, a broadcast from the service shows.
import { PUSH_KEYS, PUSH_TYPES } from '../../../domain/model/documents';
import type { PushMessage } from '../../cloud/types';

export type ForegroundPush = { kind: 'ring' } | { kind: 'broadcast'; text: string } | null;

export function foregroundPush(m: PushMessage): ForegroundPush {
  const type = m.data?.[PUSH_KEYS.type];
  if (type === PUSH_TYPES.newRide) return { kind: 'ring' };
  if (type === PUSH_TYPES.adminBroadcast && m.notification) {
    return { kind: 'broadcast', text: `${m.notification.title ?? ''}\n${m.notification.body ?? ''}` };
  }
  return null;
}
