/*
 * Runs a real test cloud and drives its file routes over HTTP, as a client would. One cloud and
 * one driver session are opened before the tests and shared by them, so stored files stay from
 * test to test and each test picks its own file names. Most cases go through the `upload` helper,
 * then ask for the file's address and fetch it. The last group uses a raw request instead, because
 * it must watch the server answer while the body is still unfinished.
 */
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing';

let cloud: TestCloud;
let token: string;
const phone = '9000000031';
const own = `driver_documents/${phone}`;
/**
 * Opens with the JPEG signature, which is enough to be accepted as an image here; the bytes after
 * it are no real picture.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * The default for `t` is read at each call, so it picks up the session opened in beforeAll.
 * Passing null sends no authorization header; undefined would fall back to the driver's session.
 */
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

    // An empty token, a short one and the real one without its first character: the last shows
    // that a near match of another length fails too. They answer 404, as does the address with no
    // token, so the status does not reveal that the file exists.
    for (const bad of ['', 'x', url.searchParams.get('token')!.slice(1)]) {
      expect((await fetch(`${cloud.url}${url.pathname}?token=${bad}`)).status).toBe(404);
    }
    expect((await fetch(`${cloud.url}${url.pathname}`)).status).toBe(404);
  });

  it('keeps the address of a file when it is uploaded again', async () => {
    await upload(`${own}/pan_1.jpg`, jpeg);
    const first = await cloud.api<{ url: string }>('GET', `/api/files/url?path=${own}/pan_1.jpg`, undefined, token);
    // Different bytes at the same path. The whole address is compared below, token included, so
    // links saved earlier go on working and show the new content.
    await upload(`${own}/pan_1.jpg`, Buffer.from([0xff, 0xd8, 0xff, 0xe1, 9]));
    const second = await cloud.api<{ url: string }>('GET', `/api/files/url?path=${own}/pan_1.jpg`, undefined, token);
    expect(second.body.url).toBe(first.body.url);
    expect(Buffer.from(await (await fetch(second.body.url)).arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe1, 9]));
  });

  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
  it.each([
    ['signed out', `${own}/a.jpg`, jpeg, 'image/jpeg', null, 403],
    ['another folder', 'driver_documents/9000000032/a.jpg', jpeg, 'image/jpeg', 'own', 403],
    ['a climb out of the folder', `${own}/../../../escape.jpg`, jpeg, 'image/jpeg', 'own', 403],
    ['an absolute path', `/etc/${phone}.jpg`, jpeg, 'image/jpeg', 'own', 403],
    ['of a text file', `${own}/a.txt`, Buffer.from('hello'), 'text/plain', 'own', 403],
    ['of HTML that claims to be a JPEG', `${own}/aadhaar_2.jpg`, html, 'image/jpeg', 'own', 403],
    ['of SVG that claims to be a PNG', `${own}/aadhaar_3.jpg`, svg, 'image/png', 'own', 403],
    ['of an empty body', `${own}/aadhaar_4.jpg`, Buffer.alloc(0), 'image/jpeg', 'own', 403],
  ])('refuses an upload %s', async (_name, path, bytes, type, who, status) => {
    // `who` only says whether to send the driver's session: null becomes a request without a
    // header, "own" the session itself.
    const res = await upload(path, bytes, type, who ? token : null);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: 'permission-denied' });
    // Three steps up from the driver's folder would leave the storage folder and land in the data
    // folder, so that is where a successful climb would show.
    expect(existsSync(join(cloud.server.context.dataDir, 'escape.jpg'))).toBe(false);
  });

  it.each([
    ['a JPEG sent as plain bytes', jpeg, 'application/octet-stream', 'image/jpeg'],
    ['a JPEG sent as text', jpeg, 'text/plain', 'image/jpeg'],
    ['a PNG sent as a JPEG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]), 'image/jpeg', 'image/png'],
  ])('stores %s and serves it as what its bytes are', async (_name, bytes, type, served) => {
    // The two lengths only make the names differ: the rows give live_1024.jpg, live_1010.jpg and
    // live_910.jpg, so no row reads a file left by another.
    const path = `${own}/live_${served.length}${type.length}.jpg`;
    expect((await upload(path, bytes, type)).status).toBe(200);
    const { body } = await cloud.api<{ url: string }>('GET', `/api/files/url?path=${path}`, undefined, token);
    expect((await fetch(body.url)).headers.get('content-type')).toBe(served);
  });

  it('refuses an upload over 10 MB', async () => {
    // Two bytes more than 10 × 1024 × 1024. The check after it makes sure the refused upload left
    // no record behind.
    const res = await upload(`${own}/big.jpg`, Buffer.alloc(10 * 1024 * 1024 + 2));
    expect(res.status).toBe(413);
    expect((await cloud.api('GET', `/api/files/url?path=${own}/big.jpg`, undefined, token)).body).toMatchObject({ code: 'not-found' });
  });

  it('gives no address for a missing file or for another driver', async () => {
    expect((await cloud.api('GET', `/api/files/url?path=${own}/none.jpg`, undefined, token)).status).toBe(404);
    // No test stores a file there, so the 403 comes from the folder belonging to someone else, not
    // from the file being absent.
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
    // Skips the first byte of the PNG signature, which is not ASCII; the next three spell the
    // name.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  // A body still arriving: the answer must come before it is whole, or a refused caller could make the
  // server hold megabytes first.
  it.each([
    ['signed out', `${own}/early.jpg`, null, 403],
    ['with an unknown session', `${own}/early.jpg`, 'x'.repeat(40), 401],
    ['to another folder', 'driver_documents/9000000032/early.jpg', 'own', 403],
    ['to a bad path', `${own}/../early.jpg`, 'own', 403],
  ])('refuses an upload %s before reading its body', async (_name, path, who, status) => {
    // A raw request that is never ended: a server waiting for the whole body could not answer, and
    // the two-second timer would fail the test.
    const got = await new Promise<number>((resolve, reject) => {
      // "own" stands for the driver's session, null for no header, and any other string is sent as
      // it is. That separates an unknown session, answered 401, from none at all, answered 403.
      const auth = who === 'own' ? token : who;
      const req = request(`${cloud.url}/api/files?path=${encodeURIComponent(path)}`, {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg', 'transfer-encoding': 'chunked', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
      });
      const timer = setTimeout(() => reject(new Error('no answer while the body was still coming')), 2000);
      req.on('response', (res) => {
        clearTimeout(timer);
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      // Cutting off a half-sent upload can raise an error after the answer has arrived, and an
      // unhandled one would break the run. If the connection fails before any answer, the timer
      // rejects instead.
      req.on('error', () => undefined);
      req.write(Buffer.alloc(256 * 1024, 0xff));
    });
    expect(got).toBe(status);
  });
});
