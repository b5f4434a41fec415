// The operator API as flows use it: set the scene, read results back, play the customer and the admins.
// Document data goes over the wire as JSON: build timestamps with ts(), markers with serverTime() and
// deleteField(); read-back data keeps timestamps as {"__ts": millis}.

export type WireData = Record<string, unknown>;

export const ts = (at: number | Date): { __ts: number } => ({ __ts: typeof at === 'number' ? at : at.getTime() });
export const serverTime = (): { __op: 'serverTime' } => ({ __op: 'serverTime' });
export const deleteField = (): { __op: 'delete' } => ({ __op: 'delete' });

export interface OutboxMessage {
  phoneNumber: string;
  code: string;
  verificationId: string;
  at: number;
  text?: string;
}

export interface Session {
  token: string;
  uid: string;
  phoneNumber: string;
}

export interface ListedDoc {
  id: string;
  path: string;
  data: WireData;
}

export class OperatorError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class Ops {
  constructor(
    /** the local cloud as Node reaches it */
    readonly baseUrl: string,
    readonly token: string,
    /** the same cloud as the browser reaches it (the app's origin) */
    readonly appUrl: string = baseUrl,
  ) {}

  async request<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'x-operator-token': this.token };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${this.baseUrl}/operator/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    if (!res.ok) {
      const code = typeof parsed.code === 'string' ? parsed.code : String(res.status);
      throw new OperatorError(res.status, code, `${method} ${path}: ${code} ${String(parsed.message ?? '')}`);
    }
    return parsed as T;
  }

  private q = (path: string) => `?path=${encodeURIComponent(path)}`;

  /** replaces the whole document */
  async putDoc(path: string, data: WireData): Promise<void> {
    await this.request('PUT', '/doc', { path, data });
  }
  async mergeDoc(path: string, data: WireData): Promise<void> {
    await this.request('POST', '/doc/merge', { path, data });
  }
  /** fails (OperatorError "not-found") when the document is missing */
  async updateDoc(path: string, data: WireData): Promise<void> {
    await this.request('POST', '/doc/update', { path, data });
  }
  /** the document's data, or null when it does not exist */
  async getDoc(path: string): Promise<WireData | null> {
    const r = await this.request<{ exists: boolean; data: WireData | null }>('GET', `/doc${this.q(path)}`);
    return r.exists ? (r.data ?? {}) : null;
  }
  async listDocs(collectionPath: string): Promise<ListedDoc[]> {
    return (await this.request<{ docs: ListedDoc[] }>('GET', `/collection${this.q(collectionPath)}`)).docs;
  }
  async deleteDoc(path: string): Promise<void> {
    await this.request('DELETE', `/doc${this.q(path)}`);
  }
  /** returns the generated id */
  async addDoc(collectionPath: string, data: WireData): Promise<string> {
    return (await this.request<{ id: string }>('POST', '/doc/add', { collection: collectionPath, data })).id;
  }

  /** stores a file on the cloud (a policy document, say); returns the address the app downloads it from */
  async putFile(path: string, contentType: string, bytes: Uint8Array): Promise<string> {
    const base64 = Buffer.from(bytes).toString('base64');
    return (await this.request<{ url: string }>('POST', '/files', { path, contentType, base64 })).url;
  }
  /** paths of the stored files under a prefix */
  async listFiles(prefix: string): Promise<string[]> {
    return (await this.request<{ files: Array<{ path: string }> }>('GET', `/files?prefix=${encodeURIComponent(prefix)}`)).files.map((f) => f.path);
  }

  async outbox(): Promise<OutboxMessage[]> {
    return (await this.request<{ messages: OutboxMessage[] }>('GET', '/outbox')).messages;
  }

  /**
   * The newest SMS code sent to a number ("9876543210" or "+919876543210"), waiting for it up to
   * `timeoutMs`; `after` skips codes sent before that moment.
   */
  async lastCode(phone: string, options: { timeoutMs?: number; after?: number } = {}): Promise<string> {
    const digits = phone.replace(/\D/g, '').slice(-10);
    const deadline = Date.now() + (options.timeoutMs ?? 10_000);
    for (;;) {
      const mine = (await this.outbox()).filter(
        (m) => m.phoneNumber.replace(/\D/g, '').endsWith(digits) && m.at >= (options.after ?? 0),
      );
      if (mine.length > 0) return mine.reduce((a, b) => (b.at >= a.at ? b : a)).code;
      if (Date.now() > deadline) throw new Error(`no SMS code for ${phone}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** a push message to the device(s) of a driver; resolves to the number of devices reached */
  async push(
    phone: string,
    message: { data: Record<string, string>; notification?: { title?: string; body?: string } },
  ): Promise<number> {
    return (await this.request<{ delivered: number }>('POST', '/push', { phone, message })).delivered;
  }

  /** a signed-in session for a ten-digit phone, without SMS */
  async session(phone: string): Promise<Session> {
    return this.request<Session>('POST', '/session', { phone });
  }

  /** waits until the triggers caused so far have run */
  async idle(): Promise<void> {
    await this.request('POST', '/idle');
  }

  /** back to the clean test seed; every session ends */
  async reset(): Promise<void> {
    await this.request('POST', '/reset');
  }
}
