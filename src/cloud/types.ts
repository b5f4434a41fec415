// The backend as the app sees it. Screens use only this; adapters (local/, firebase/) implement it.
export { Timestamp, SERVER_TIME, DELETE_FIELD, serverTime, deleteField, isFieldMarker, CloudError, type FieldMarker, type DocData, type DocSnapshot, type QueryDoc, type QuerySnapshot, type ListenOptions, type Unsubscribe } from '../../domain/model/values';
import type { CloudError, DocData, DocSnapshot, ListenOptions, QuerySnapshot, Unsubscribe } from '../../domain/model/values';
import type { CallableName, RequestOf, ResponseOf } from '../../domain/contracts/callables';

export type { CallableName, RequestOf, ResponseOf };

export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
  /** adapter-specific credential object (e.g. the SDK's own) */
  readonly native?: unknown;
}

export interface PhoneVerificationHandlers {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: CloudError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface SignedInUser {
  uid: string;
  /** with country code, e.g. "+919876543210" */
  phoneNumber: string | null;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => Promise<void> | void;

export interface Messaging {
  /** true when the user allowed notifications */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): Unsubscribe;
  /** messages that arrive while the app is in the foreground */
  onMessage(cb: PushHandler): Unsubscribe;
  /** registered once at start-up; runs when a message arrives while the app is hidden or closed */
  setBackgroundHandler(handler: PushHandler): void;
}

export interface Cloud {
  /** connect to the backend; awaited before the first screen */
  init(): Promise<void>;

  // phone authentication
  verifyPhoneNumber(
    phoneNumber: string,
    handlers: PhoneVerificationHandlers,
    options?: { timeoutSeconds?: number },
  ): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<SignedInUser>;
  currentUser(): SignedInUser | null;
  signOut(): Promise<void>;
  /** the backend ended the session by itself (expired or revoked, not a sign-out of this app) */
  onSessionEnded?(listener: () => void): Unsubscribe;

  // documents; paths are slash-separated ("drivers/9876543210/cars")
  getDoc(path: string): Promise<DocSnapshot>;
  listenDoc(path: string, onNext: (snap: DocSnapshot) => void, onError?: (e: CloudError) => void): Unsubscribe;
  listenCollection(
    path: string,
    onNext: (snap: QuerySnapshot) => void,
    onError?: (e: CloudError) => void,
    options?: ListenOptions,
  ): Unsubscribe;
  listenWhereEqual(
    path: string,
    field: string,
    value: string | number | boolean,
    onNext: (snap: QuerySnapshot) => void,
    onError?: (e: CloudError) => void,
  ): Unsubscribe;
  listenOrderedDesc(
    path: string,
    field: string,
    limit: number,
    onNext: (snap: QuerySnapshot) => void,
    onError?: (e: CloudError) => void,
  ): Unsubscribe;
  setMerge(path: string, data: DocData): Promise<void>;
  /** fails with code "not-found" when the document is missing */
  update(path: string, data: DocData): Promise<void>;
  /** returns the generated id */
  add(collectionPath: string, data: DocData): Promise<string>;

  // files
  uploadFile(path: string, data: Blob, contentType: string): Promise<void>;
  downloadUrl(path: string): Promise<string>;

  // callable server functions, as their contracts in domain/contracts type them; the answer is the
  // backend's, unchecked here, so readers still check what they read
  call<N extends CallableName>(name: N, data: RequestOf<N>): Promise<ResponseOf<N>>;

  messaging: Messaging;

  // reachability: the dashboard shows it and writes again what failed while it was away
  /** false while the backend cannot be reached */
  isConnected(): boolean;
  /** hears every change of isConnected() */
  onConnectionChange(cb: (connected: boolean) => void): Unsubscribe;
}
