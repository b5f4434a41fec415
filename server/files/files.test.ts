import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';

let cloud: TestCloud;
let token: string;
const phone = '9000000031';
const own = `driver_documents/${phone}`;
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

const upload = (path: string, body: Buffer, type = 'image/jpeg', t: string | null = token) =>
  fetch(`${cloud.url}/api/files?path=${encodeURIComponent(path)}`, {
    method: 'PUT',
    headers: { 'content-type': type, ...(t ? { authorization: `Bearer ${t}` } : {}) },
    body,
  });

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await cloud.session(phone);
});
afterAll(() => cloud.close());

describe('files', () => {
  it('stores an upload and serves it only with its token, with the stored content type', async () => {
    expect((await upload(`${own}/aadhaar_1.jpg`, jpeg)).status).toBe(200);
    const { body } = await cloud.api<{ url: string }>('GET', `/api/files/url?path=${own}/aadhaar_1.jpg`, undefined, token);
    const url = new URL(body.url);
    expect(url.origin).toBe(cloud.url);
    expect(url.searchParams.get('token')).toMatch(/^[\w-]{32,}$/);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);

    for (const bad of ['', 'x', url.searchParams.get('token')!.slice(1)]) {
      expect((await fetch(`${cloud.url}${url.pathname}?token=${bad}`)).status).toBe(404);
    }
    expect((await fetch(`${cloud.url}${url.pathname}`)).status).toBe(404);
  });

  it('keeps the address of a file when it is uploaded again', async () => {
    await upload(`${own}/pan_1.jpg`, jpeg);
    const first = await cloud.api<{ url: string }>('GET', `/api/files/url?path=${own}/pan_1.jpg`, undefined, token);
    await upload(`${own}/pan_1.jpg`, Buffer.from([0xff, 0xd8, 9]));
    const second = await cloud.api<{ url: string }>('GET', `/api/files/url?path=${own}/pan_1.jpg`, undefined, token);
    expect(second.body.url).toBe(first.body.url);
    expect(Buffer.from(await (await fetch(second.body.url)).arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 9]));
  });

  it.each([
    ['signed out', `${own}/a.jpg`, 'image/jpeg', null, 403],
    ['another folder', 'driver_documents/9000000032/a.jpg', 'image/jpeg', 'own', 403],
    ['a climb out of the folder', `${own}/../../../escape.jpg`, 'image/jpeg', 'own', 403],
    ['an absolute path', `/etc/${phone}.jpg`, 'image/jpeg', 'own', 403],
    ['a text file', `${own}/a.txt`, 'text/plain', 'own', 403],
  ])('refuses an upload %s', async (_name, path, type, who, status) => {
    const res = await upload(path, jpeg, type, who ? token : null);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: 'permission-denied' });
    expect(existsSync(join(cloud.server.context.dataDir, 'escape.jpg'))).toBe(false);
  });

  it('refuses an upload over 10 MB', async () => {
    const res = await upload(`${own}/big.jpg`, Buffer.alloc(10 * 1024 * 1024 + 2));
    expect(res.status).toBe(413);
    expect((await cloud.api('GET', `/api/files/url?path=${own}/big.jpg`, undefined, token)).body).toMatchObject({ code: 'not-found' });
  });

  it('gives no address for a missing file or for another driver', async () => {
    expect((await cloud.api('GET', `/api/files/url?path=${own}/none.jpg`, undefined, token)).status).toBe(404);
    expect((await cloud.api('GET', '/api/files/url?path=driver_documents/9000000032/a.jpg', undefined, token)).status).toBe(403);
  });

  it('serves the seeded policy documents at the addresses in the settings', async () => {
    const { body } = await cloud.api<{ data: Record<string, string> }>('GET', '/api/doc?path=settings/pricing');
    for (const key of ['refundPolicyUrl', 'termsAndConditionsUrl', 'privacyPolicyUrl', 'driverAgreementUrl']) {
      const res = await fetch(body.data[key].replace('http://localhost', 'http://127.0.0.1'));
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    }
    const png = await fetch(body.data.stickerImageUrl.replace('http://localhost', 'http://127.0.0.1'));
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});
