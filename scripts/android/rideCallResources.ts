// Writes the ride-call values the Android code and the push worker read, from the app's one table
// (domain/rideCall.ts). Gradle runs it before every Android build (android/app/build.gradle); a unit
// test fails when a written file is not what the table gives.
//   node --import tsx scripts/android/rideCallResources.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PUSH_TYPES } from '../../domain/push';
import { RIDE_CALL, type RideCallTable } from '../../domain/rideCall';
import { PUSH_KEYS } from '../../domain/model/documents';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const ANDROID_RESOURCES = resolve(root, 'android/app/src/main/res/values/ride_call.xml');
export const WORKER_VALUES = resolve(root, 'public/ride-call.js');

const NOTE = 'Written by scripts/android/rideCallResources.ts from domain/rideCall.ts: change the table, not this file.';

/** Android string resources: markup characters as entities, quotes and a leading @ or ? escaped. */
export function androidString(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

export function rideCallResourcesXml(t: RideCallTable = RIDE_CALL): string {
  const str = (name: string, v: string) => `    <string name="ride_call_${name}" translatable="false">${androidString(v)}</string>`;
  const int = (name: string, v: number) => `    <integer name="ride_call_${name}">${v}</integer>`;
  const bool = (name: string, v: boolean) => `    <bool name="ride_call_${name}">${v}</bool>`;
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${NOTE} -->`,
    '<resources>',
    int('notification_id', t.notificationId),
    str('channel_id', t.channelId),
    str('channel_name', t.channelName),
    str('channel_description', t.channelDescription),
    bool('badge', t.badge),
    int('importance', t.importance),
    int('priority', t.priority),
    str('sound', t.sound),
    bool('vibration', t.vibration),
    '    <integer-array name="ride_call_vibration_pattern">',
    ...t.vibrationPattern.map((ms) => `        <item>${ms}</item>`),
    '    </integer-array>',
    bool('lights', t.lights),
    str('category', t.category),
    bool('full_screen_intent', t.fullScreenIntent),
    int('insistent_flag', t.insistentFlag),
    bool('ongoing', t.ongoing),
    bool('auto_cancel', t.autoCancel),
    bool('only_alert_once', t.onlyAlertOnce),
    bool('silent', t.silent),
    bool('show_when', t.showWhen),
    int('visibility', t.visibility),
    int('timeout_ms', t.timeoutMs),
    int('audio_usage', t.audioUsage),
    bool('group_summary', t.groupSummary),
    int('group_alert_behavior', t.groupAlertBehavior),
    bool('progress', t.progress),
    bool('chronometer', t.chronometer),
    bool('colorized', t.colorized),
    str('default_title', t.defaultTitle),
    str('default_body', t.defaultBody),
    // the push message that rings, and its data keys
    str('push_type', PUSH_TYPES.newRide),
    str('key_type', PUSH_KEYS.type),
    str('key_title', PUSH_KEYS.title),
    str('key_body', PUSH_KEYS.body),
    '</resources>',
  ];
  return `${lines.join('\n')}\n`;
}

/** The push worker (public/firebase-messaging-sw.js) is plain script: it loads these with importScripts. */
export function rideCallWorkerScript(t: RideCallTable = RIDE_CALL): string {
  const values = {
    tag: t.webTag,
    timeoutMs: t.timeoutMs,
    // the Vibration API's pattern starts with a vibration, Android's with a wait
    vibrate: [0, ...t.vibrationPattern],
    defaultTitle: t.defaultTitle,
    defaultBody: t.defaultBody,
  };
  return `// ${NOTE}\n/* global self */\nself.RIDE_CALL = ${JSON.stringify(values)};\n`;
}

export const OUTPUTS: ReadonlyArray<{ path: string; text: () => string }> = [
  { path: ANDROID_RESOURCES, text: () => rideCallResourcesXml() },
  { path: WORKER_VALUES, text: () => rideCallWorkerScript() },
];

function writeIfChanged(path: string, text: string): boolean {
  let old: string | null = null;
  try {
    old = readFileSync(path, 'utf8');
  } catch {
    // first run
  }
  if (old === text) return false;
  writeFileSync(path, text);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const o of OUTPUTS) if (writeIfChanged(o.path, o.text())) console.log(`wrote ${o.path}`);
}
