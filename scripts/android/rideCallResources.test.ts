/*
 * Compares the written ride-call files on disk with what the generator returns now, so a table
 * edit without a new run of the generator fails here. Further cases look for fixed values in the
 * Android XML and for names the worker and the raw folder must share with the table. The last
 * group runs the string escaping alone. Nothing here writes a file.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RIDE_CALL } from '../../domain/rideCall';
import { ANDROID_RESOURCES, androidString, OUTPUTS, rideCallResourcesXml, WORKER_VALUES } from './rideCallResources';

describe('the written ride-call files', () => {
  it.each(OUTPUTS.map((o) => [o.path.replace(resolve(__dirname, '../..'), '.'), o] as const))(
    '%s is what the table gives (npm run android:resources writes it)',
    (_name, o) => {
      expect(existsSync(o.path)).toBe(true);
      expect(readFileSync(o.path, 'utf8')).toBe(o.text());
    },
  );

  it('a change of the table changes the Android resources', () => {
    // Spreading into a new object leaves the shared table as it is for the other tests.
    const changed = rideCallResourcesXml({ ...RIDE_CALL, timeoutMs: 30_000 } as unknown as typeof RIDE_CALL);
    expect(changed).not.toBe(readFileSync(ANDROID_RESOURCES, 'utf8'));
    expect(changed).toContain('<integer name="ride_call_timeout_ms">30000</integer>');
  });

  it('the resources hold the values the Java reads', () => {
    const xml = readFileSync(ANDROID_RESOURCES, 'utf8');
    for (const line of [
      '<integer name="ride_call_notification_id">9001</integer>',
      '<string name="ride_call_channel_id" translatable="false">ride_call_v1</string>',
      '<integer name="ride_call_insistent_flag">4</integer>',
      '<string name="ride_call_push_type" translatable="false">new_ride</string>',
    ]) {
      expect(xml).toContain(line);
    }
    // The leading 0 is Android's wait before the first vibration; the worker's pattern has one
    // more 0 in front.
    expect(xml).toMatch(/<integer-array name="ride_call_vibration_pattern">\s*<item>0<\/item>\s*<item>800<\/item>\s*<item>600<\/item>\s*<item>800<\/item>\s*<item>600<\/item>\s*<item>800<\/item>\s*<\/integer-array>/);
  });

  it('the push worker loads its values and the raw sound the channel names ships', () => {
    expect(readFileSync(resolve(WORKER_VALUES, '../firebase-messaging-sw.js'), 'utf8')).toContain("importScripts('ride-call.js')");
    const raw = resolve(ANDROID_RESOURCES, '../../raw');
    // The table names the sound without its extension, so file names are cut before comparing.
    expect(readdirSync(raw).some((f) => f !== 'keep.xml' && f.replace(/\.[^.]+$/, '') === RIDE_CALL.sound)).toBe(true);
    expect(readFileSync(resolve(raw, 'keep.xml'), 'utf8')).toContain(`tools:keep="@raw/${RIDE_CALL.sound}"`);
  });
});

describe('Android string resources', () => {
  // Backslashes are doubled before quotes get theirs; the other way round, the quote's own
  // backslash would be doubled too.
  it.each([
    ['Ride Requests (Ring)', 'Ride Requests (Ring)'],
    ["Driver's call", "Driver\\'s call"],
    ['Say "go"', 'Say \\"go\\"'],
    ['A & B <now>', 'A &amp; B &lt;now&gt;'],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['back\\slash', 'back\\\\slash'],
  ])('%s', (text, want) => expect(androidString(text)).toBe(want));
});
