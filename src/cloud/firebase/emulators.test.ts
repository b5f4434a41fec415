/*
 * Checks the emulator setting from text to SDK calls. The parser turns entries into addresses by
 * name or throws with the reason, and the connector step passes those addresses to a recorder, so
 * no SDK or emulator runs.
 */
import { describe, expect, it } from 'vitest';
import { connectEmulators, parseEmulators, type EmulatorConnectors, type EmulatorServices } from './emulators';

describe('parseEmulators', () => {
  it.each([
    [
      'auth=127.0.0.1:9099,firestore=127.0.0.1:8080,functions=127.0.0.1:5001',
      {
        auth: { host: '127.0.0.1', port: 9099 },
        firestore: { host: '127.0.0.1', port: 8080 },
        functions: { host: '127.0.0.1', port: 5001 },
      },
    ],
    [' firestore = localhost:8080 , ', { firestore: { host: 'localhost', port: 8080 } }],
    ['storage=[::1]:9199', { storage: { host: '[::1]', port: 9199 } }],
  ])('%s', (setting, addresses) => {
    // Spaces and empty entries are dropped, and the address splits at its last colon, so
    // [::1]:9199 keeps its bracketed host whole.
    expect(parseEmulators(setting)).toEqual(addresses);
  });

  // The port must pass two checks: 65536 has the allowed five digits but exceeds 65535, while 90a9
  // already fails the digits-only pattern. In ":9099" the colon comes first, which leaves no host.
  it.each([
    ['', 'names no emulator'],
    [' , ', 'names no emulator'],
    ['127.0.0.1:9099', '"127.0.0.1:9099" is not name=host:port'],
    ['database=127.0.0.1:9000', 'unknown emulator "database"'],
    ['auth=127.0.0.1:9099,auth=127.0.0.1:9098', '"auth" is given twice'],
    ['auth=127.0.0.1', '"127.0.0.1" is not host:port'],
    ['auth=:9099', '":9099" is not host:port'],
    ['auth=127.0.0.1:0', '"127.0.0.1:0" is not host:port'],
    ['auth=127.0.0.1:65536', '"127.0.0.1:65536" is not host:port'],
    ['auth=127.0.0.1:90a9', '"127.0.0.1:90a9" is not host:port'],
  ])('refuses %j: %s', (setting, reason) => {
    expect(() => parseEmulators(setting)).toThrow(`VITE_FIREBASE_EMULATORS: ${reason}`);
  });
});

describe('connectEmulators', () => {
  // Plain strings suffice because connectEmulators only hands each service on; in a recorded call
  // they show which service reached which connector.
  const services = { auth: 'A', db: 'D', functions: 'F', storage: 'S' } as unknown as EmulatorServices;
  const recorder = () => {
    const calls: unknown[][] = [];
    const sdk: EmulatorConnectors = {
      connectAuthEmulator: (...a) => void calls.push(['auth', ...a]),
      connectFirestoreEmulator: (...a) => void calls.push(['firestore', ...a]),
      connectFunctionsEmulator: (...a) => void calls.push(['functions', ...a]),
      connectStorageEmulator: (...a) => void calls.push(['storage', ...a]),
    };
    return { calls, sdk };
  };

  it.each([
    [
      'auth=127.0.0.1:9099,firestore=127.0.0.1:8080,functions=127.0.0.1:5001',
      [
        ['auth', 'A', 'http://127.0.0.1:9099', { disableWarnings: true }],
        ['firestore', 'D', '127.0.0.1', 8080],
        ['functions', 'F', '127.0.0.1', 5001],
      ],
    ],
    ['storage=localhost:9199', [['storage', 'S', 'localhost', 9199]]],
  ])('%s connects only the named services', (setting, expected) => {
    const { calls, sdk } = recorder();
    connectEmulators(parseEmulators(setting), services, sdk);
    // Exact equality also proves that unnamed services get no call. Auth alone takes a URL and
    // options; the others take host and port.
    expect(calls).toEqual(expected);
  });
});
