/*
 * Covers where the sticker bytes come from, how the steps are worded, and what the download and
 * share buttons do on success, refusal and failure. Cloud, HTTP and sharing are small fakes passed
 * in through the context, and the message functions are mocked for the whole module. A test
 * therefore judges an outcome by the bytes returned, the sharing calls made and the message
 * function called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocSnapshot } from '../../cloud/types';
import type { HttpResponse, Sharing } from '../../device/types';
import { showError, showMessage, showSuccess } from '../../ui/messages';
import { downloadStickerImage, loadStickerBytes, shareStickerImage, stickerSteps, type StickerContext } from './sticker';

// Vitest hoists this above the imports, so sticker.ts and this test share the same mocked
// functions.
vi.mock('../../ui/messages', () => ({ showError: vi.fn(), showSuccess: vi.fn(), showMessage: vi.fn() }));

/**
 * The two images differ in content and length, so a comparison shows which source was used.
 */
const PACKAGED = new Uint8Array([1, 1, 1]);
const REMOTE = new Uint8Array([2, 2, 2, 2]);

/**
 * null stands for a missing document: exists is false and data is null. An empty object is an
 * existing document without the field.
 */
function pricing(data: Record<string, unknown> | null): { getDoc: () => Promise<DocSnapshot> } {
  return {
    getDoc: async () => ({ id: 'pricing', path: 'settings/pricing', exists: data !== null, data }),
  };
}
/**
 * Every call makes a new spy, so each table row counts only its own fetches.
 */
const answer = (status: number, bytes = REMOTE) => vi.fn(async (): Promise<HttpResponse> => ({ status, bytes }));

describe('loadStickerBytes', () => {
  // The last column tells whether an HTTP request is expected. Blank or absent addresses must not
  // cause one, while a failed request must still end with the packaged bytes.
  it.each([
    ['no settings document', null, answer(200), PACKAGED, false],
    ['no stickerImageUrl', { commissionPercent: 15 }, answer(200), PACKAGED, false],
    ['blank stickerImageUrl', { stickerImageUrl: '   ' }, answer(200), PACKAGED, false],
    ['404', { stickerImageUrl: 'http://img/s.png' }, answer(404), PACKAGED, true],
    ['200 with an empty body', { stickerImageUrl: 'http://img/s.png' }, answer(200, new Uint8Array()), PACKAGED, true],
    ['time-out', { stickerImageUrl: 'http://img/s.png' }, vi.fn().mockRejectedValue(new Error('timeout')), PACKAGED, true],
    ['200 with an image', { stickerImageUrl: ' http://img/s.png ' }, answer(200), REMOTE, true],
  ])('%s', async (_name, data, get, expected, fetched) => {
    const bytes = await loadStickerBytes(pricing(data), { get }, async () => PACKAGED);
    expect(bytes).toEqual(expected);
    if (fetched) {
      // The address arrives trimmed, as the last row with spaces around it proves. The limits are
      // the 20,000 ms answer limit, and 10,000 + 20,000 = 30,000 ms for the whole fetch.
      expect(get).toHaveBeenCalledWith('http://img/s.png', { connectTimeoutMs: 20_000, timeoutMs: 30_000 });
    } else {
      expect(get).not.toHaveBeenCalled();
    }
  });

  it('falls back when the settings cannot be read', async () => {
    // The rejection comes before any address is known, so the working get is not reached.
    const cloud = { getDoc: vi.fn().mockRejectedValue(new Error('offline')) };
    expect(await loadStickerBytes(cloud, { get: answer(200) }, async () => PACKAGED)).toEqual(PACKAGED);
  });

  it('fails only when the packaged image cannot be read either', async () => {
    const broken = vi.fn().mockRejectedValue(new Error('missing asset'));
    // readPackaged runs after the try block, so its own error reaches the caller unchanged.
    await expect(loadStickerBytes(pricing({}), { get: answer(200) }, broken)).rejects.toThrow('missing asset');
  });
});

describe('stickerSteps', () => {
  it('numbers five steps and ends step 3 with the support number and a full stop', () => {
    const steps = stickerSteps('9123456789');
    expect(steps).toHaveLength(5);
    expect(steps[0]).toBe('1. Download the sticker.');
    expect(steps[2]).toBe(
      '3. WhatsApp the photo of cab showing sticker and cab registration number on 9123456789.',
    );
    expect(steps[4]).toBe('5. Get Rs. 300 in the wallet.');
  });
});

describe('sticker buttons', () => {
  // Clears the recorded calls but keeps the implementations. The rejecting mocks in the it.each
  // tables are built before the tests run and would lose their rejection with a full reset.
  beforeEach(() => vi.clearAllMocks());

  // Builds a context where everything works, then lets a test override single sharing methods.
  // galleryPermission is absent by default, so download skips that question. The same sharing
  // object is returned at the top level too, so a test can reach its spies.
  function ctx(sharing: Partial<Sharing>, shown = true): StickerContext & { sharing: Sharing } {
    const full: Sharing = {
      canShare: async () => true,
      shareImage: vi.fn(async () => {}),
      saveImage: vi.fn(async () => {}),
      ...sharing,
    };
    return {
      cloud: pricing({}),
      device: { http: { get: answer(200) }, sharing: full },
      stillShown: () => shown,
      readPackaged: async () => PACKAGED,
      sharing: full,
    };
  }

  it('download saves the image as "veltrano_sticker" (a PNG) and reports success', async () => {
    const c = ctx({ galleryPermission: async () => true });
    await downloadStickerImage(c);
    expect(c.sharing.saveImage).toHaveBeenCalledWith(PACKAGED, 'veltrano_sticker.png');
    expect(showSuccess).toHaveBeenCalledWith('Sticker saved to your gallery ✅');
  });

  it('download with the gallery permission refused saves nothing', async () => {
    const c = ctx({ galleryPermission: async () => false });
    await downloadStickerImage(c);
    expect(c.sharing.saveImage).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('Gallery permission is required to save the sticker');
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['download', downloadStickerImage, { saveImage: vi.fn().mockRejectedValue(new Error('disk full')) }],
    ['share', shareStickerImage, { shareImage: vi.fn().mockRejectedValue(new Error('no temp dir')) }],
  ])('%s failure shows the common failure text', async (_name, run, sharing) => {
    // The share row rejects with a plain error, which shareOutcome calls failed; it is thrown
    // again and caught by the outer catch.
    await run(ctx(sharing));
    expect(showError).toHaveBeenCalledWith('Something went wrong. Please try again.');
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('shows nothing once the asking screen has gone', async () => {
    // The first call would end in a success message and the second in an error message, so both
    // kinds are proved silent.
    await downloadStickerImage(ctx({}, false));
    await shareStickerImage(ctx({ shareImage: vi.fn().mockRejectedValue(new Error('x')) }, false));
    expect(showSuccess).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  it('share hands the file and the text to the share sheet and reports nothing', async () => {
    const c = ctx({});
    await shareStickerImage(c);
    expect(c.sharing.shareImage).toHaveBeenCalledWith(
      PACKAGED,
      'veltrano_sticker.png',
      "Veltrano sticker — get it printed at 12x5 inch, 200 GSM and paste on your car's rear glass.",
    );
    expect(c.sharing.saveImage).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  // shareOutcome looks only at name and message, so an Error with its name replaced is enough to
  // act as a browser's rejection.
  const domError = (name: string) => Object.assign(new Error(name), { name });
  it.each<[string, Error, 'nothing' | 'download' | 'failure']>([
    ['the browser sheet closed', domError('AbortError'), 'nothing'],
    ['the Android sheet closed', new Error('Share canceled'), 'nothing'],
    ['the browser refusing a late sheet', domError('NotAllowedError'), 'download'],
    ['any other failure', new Error('no temp dir'), 'failure'],
  ])('share rejected by %s', async (_name, error, result) => {
    const c = ctx({ shareImage: vi.fn().mockRejectedValue(error) });
    await shareStickerImage(c);
    // A refused sheet ends in one save and one message. A closed sheet leaves all three counts at
    // 0, and any other failure raises only the error.
    expect(c.sharing.saveImage).toHaveBeenCalledTimes(result === 'download' ? 1 : 0);
    expect(showMessage).toHaveBeenCalledTimes(result === 'download' ? 1 : 0);
    expect(showError).toHaveBeenCalledTimes(result === 'failure' ? 1 : 0);
  });

  it('share without a share sheet downloads the image and says so', async () => {
    // The answer false skips the sheet entirely and goes straight to the save that a refused sheet
    // also reaches.
    const c = ctx({ canShare: async () => false });
    await shareStickerImage(c);
    expect(c.sharing.shareImage).not.toHaveBeenCalled();
    expect(c.sharing.saveImage).toHaveBeenCalledWith(PACKAGED, 'veltrano_sticker.png');
    expect(showMessage).toHaveBeenCalledWith('Sharing is not available here, so the sticker was downloaded.');
  });
});
