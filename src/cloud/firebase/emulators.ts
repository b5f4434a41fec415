// Emulator builds only (VITE_FIREBASE_EMULATORS): the adapter talks to the local Firebase emulators
// instead of a project. Loaded by dynamic import behind that setting, so other builds carry none of it.
//
// The setting names each emulator with its address, e.g.
//   auth=127.0.0.1:9099,firestore=127.0.0.1:8080,functions=127.0.0.1:5001
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';

export const EMULATOR_NAMES = ['auth', 'firestore', 'functions', 'storage'] as const;
export type EmulatorName = (typeof EMULATOR_NAMES)[number];
export interface EmulatorAddress {
  host: string;
  port: number;
}
export type EmulatorAddresses = Partial<Record<EmulatorName, EmulatorAddress>>;

function fail(reason: string): never {
  throw new Error(`VITE_FIREBASE_EMULATORS: ${reason}`);
}

/** The emulators the setting names; a malformed setting throws, so a wrong build never reaches a project. */
export function parseEmulators(setting: string): EmulatorAddresses {
  const out: EmulatorAddresses = {};
  for (const entry of setting.split(',').map((e) => e.trim())) {
    if (entry === '') continue;
    const eq = entry.indexOf('=');
    if (eq < 0) fail(`"${entry}" is not name=host:port`);
    const name = entry.slice(0, eq).trim();
    if (!(EMULATOR_NAMES as readonly string[]).includes(name)) fail(`unknown emulator "${name}"`);
    if (out[name as EmulatorName]) fail(`"${name}" is given twice`);
    const address = entry.slice(eq + 1).trim();
    const colon = address.lastIndexOf(':');
    const host = colon > 0 ? address.slice(0, colon) : '';
    const portText = colon > 0 ? address.slice(colon + 1) : '';
    const port = Number(portText);
    if (host === '' || !/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) fail(`"${address}" is not host:port`);
    out[name as EmulatorName] = { host, port };
  }
  if (Object.keys(out).length === 0) fail('names no emulator');
  return out;
}

export interface EmulatorServices {
  auth: Auth;
  db: Firestore;
  functions: Functions;
  storage: FirebaseStorage;
}

export interface EmulatorConnectors {
  connectAuthEmulator(auth: Auth, url: string, options?: { disableWarnings: boolean }): void;
  connectFirestoreEmulator(db: Firestore, host: string, port: number): void;
  connectFunctionsEmulator(functions: Functions, host: string, port: number): void;
  connectStorageEmulator(storage: FirebaseStorage, host: string, port: number): void;
}

/** Points each named service at its emulator; must run before the first request of each. */
export function connectEmulators(addresses: EmulatorAddresses, services: EmulatorServices, sdk: EmulatorConnectors): void {
  const { auth, firestore, functions, storage } = addresses;
  // with the Auth emulator the SDK stands in for the reCAPTCHA, so phone sign-in needs no real one;
  // its banner would cover the bottom action bar
  if (auth) sdk.connectAuthEmulator(services.auth, `http://${auth.host}:${auth.port}`, { disableWarnings: true });
  if (firestore) sdk.connectFirestoreEmulator(services.db, firestore.host, firestore.port);
  if (functions) sdk.connectFunctionsEmulator(services.functions, functions.host, functions.port);
  if (storage) sdk.connectStorageEmulator(services.storage, storage.host, storage.port);
}
