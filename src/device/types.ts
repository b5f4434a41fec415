// One small interface per platform service. Web implementations first; Capacitor plugins on Android.
import type { Unsubscribe } from '../cloud/types';
import type { PaymentCheckout } from './checkout/types';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';
export interface Position {
  latitude: number;
  longitude: number;
}
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
}

/** "deniedForever": the platform will not ask again; the driver has to allow the camera in settings. */
export type CameraPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';
export interface Camera {
  /** one still photo; null when the driver cancelled or the camera was refused */
  takePhoto(options: { camera: 'rear' | 'front'; quality: number }): Promise<Blob | null>;
  /** the camera permission as the platform reports it now */
  permission?(): Promise<CameraPermission>;
}

export interface RideCallNotification {
  id: number;
  title: string;
  body: string;
}
export interface LocalNotifications {
  requestPermission(): Promise<boolean>;
  /** Android's full-screen intent permission as the phone answers it; true where the platform has none */
  requestFullScreenPermission(): Promise<boolean>;
  /** opens the phone's screen that grants it (Android 14 and later); false where there is none */
  openFullScreenSettings(): Promise<boolean>;
  showRideCall(n: RideCallNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

export interface Ringer {
  /** make sound possible (browsers need a user gesture); safe to call many times */
  prime(): void;
  /** resolves true when the sound plays, false when the platform refused or a later call took over */
  playLoop(assetUrl: string): Promise<boolean>;
  stop(): Promise<void>;
  /** hears the sound stop by itself while it should play (the system took the speaker, the file failed) */
  onSoundLost?(listener: () => void): () => void;
  vibrate(patternMs: number[]): Promise<void>;
  cancelVibration(): Promise<void>;
}

export interface Launcher {
  /** opens outside the app (dialler, browser, other app); false when nothing could open it */
  openExternal(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
}

export interface Sharing {
  canShare(): Promise<boolean>;
  /** may the app write to the gallery? asks when not yet allowed; absent where no permission exists (web) */
  galleryPermission?(): Promise<boolean>;
  shareImage(bytes: Uint8Array, fileName: string, text: string): Promise<void>;
  /** gallery on Android, a download on the web */
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>;
}

export interface PackageInfo {
  /** the installed build number as the platform reports it (text) */
  buildNumber(): Promise<string>;
}

export interface Lifecycle {
  onResume(cb: () => void): Unsubscribe;
}

export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
}
export interface Http {
  /** rejects on network failure or when timeoutMs passes */
  /** `cache` as fetch takes it: "no-store" downloads again and keeps no copy */
  get(url: string, options: { connectTimeoutMs?: number; timeoutMs: number; cache?: RequestCache }): Promise<HttpResponse>;
}

export interface PdfPageImage {
  /** address of the PNG image (valid until released) */
  url: string;
  width: number;
  height: number;
}
export interface RenderPdfOptions {
  /** 2 renders at twice the document's 72 points per inch */
  scale: number;
  /** aborting stops the rendering; the promise then rejects */
  signal?: AbortSignal;
}
export interface PdfRenderer {
  /** every page in page order as a PNG image; rejects when the bytes are not a readable PDF */
  renderPages(bytes: Uint8Array, options: RenderPdfOptions): Promise<PdfPageImage[]>;
  release(pages: PdfPageImage[]): void;
}

export type Permission3 = 'granted' | 'denied' | 'prompt';

/** What the phone allows of a ride call; null where the platform cannot tell. */
export interface AlertReadinessState {
  platform: 'web' | 'android';
  notifications: Permission3 | 'unsupported';
  locationService: boolean;
  location: LocationPermission;
  sound: 'allowed' | 'blocked';
  fullScreen: boolean | null;
  battery: boolean | null;
}
export interface AlertReadiness {
  check(): Promise<AlertReadinessState>;
}

export interface DebugLog {
  log(line: string): void;
}

export interface Device {
  platform: 'web' | 'android';
  preferences: Preferences;
  geolocation: Geolocation;
  camera: Camera;
  notifications: LocalNotifications;
  ringer: Ringer;
  launcher: Launcher;
  sharing: Sharing;
  packageInfo: PackageInfo;
  lifecycle: Lifecycle;
  http: Http;
  checkout: PaymentCheckout;
  pdf: PdfRenderer;
  debug: DebugLog;
  readiness: AlertReadiness;
}
