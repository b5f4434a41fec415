// The sticker image and what the two dialog buttons do with it.
import packagedStickerUrl from '../../assets/images/veltrano_sticker.png?url';
import { PATHS, str } from '../../../domain/model/documents';
import type { Cloud } from '../../cloud/types';
import type { Device, Http } from '../../device/types';
import { showError, showMessage, showSuccess } from '../../ui/messages';
import type { TFunction } from 'i18next';
import { t } from '../../i18n/bridge';

/** A text of the sticker dialog and its messages, in the language shown now. */
export const stickerText = (key: 'saved' | 'permission' | 'failed' | 'shareText' | 'sharedAsDownload') => t(`menu:sticker.${key}`);

/** the gallery copy is named veltrano_sticker; the extension tells the saver (and a browser) it is a PNG */
const GALLERY_FILE_NAME = 'veltrano_sticker.png';
const SHARE_FILE_NAME = 'veltrano_sticker.png';
/** limits of the sticker fetch: opening the request, then waiting for the answer */
const STICKER_CONNECT_TIMEOUT_MS = 10_000;
const STICKER_RESPONSE_TIMEOUT_MS = 20_000;

const STEPS = ['download', 'print', 'whatsApp', 'priority', 'reward'] as const;

/** The five steps, numbered as the dialog shows them; step 3 ends with the support number. */
export function stickerSteps(supportNumber: string, tr: TFunction = t): string[] {
  return STEPS.map((key, i) => step(i + 1, tr(`menu:sticker.steps.${key}`, { number: supportNumber })));
}

function step(n: number, text: string): string {
  return `${n}. ${text}`;
}

async function readPackagedSticker(): Promise<Uint8Array> {
  const res = await fetch(packagedStickerUrl);
  if (!res.ok) throw new Error(`packaged sticker: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The sticker from settings/pricing stickerImageUrl, or the packaged copy when the address is blank
 * or its fetch fails in any way. Fails only when the packaged copy cannot be read.
 */
export async function loadStickerBytes(
  cloud: Pick<Cloud, 'getDoc'>,
  http: Http,
  readPackaged: () => Promise<Uint8Array> = readPackagedSticker,
): Promise<Uint8Array> {
  try {
    const pricing = await cloud.getDoc(PATHS.pricing);
    const url = str(pricing.data, 'stickerImageUrl').trim();
    if (url !== '') {
      // fetch cannot tell the opening of a request from the wait for its answer, so the answer's head
      // gets the answer limit from the start, and the whole fetch both limits together
      const res = await http.get(url, {
        connectTimeoutMs: STICKER_RESPONSE_TIMEOUT_MS,
        timeoutMs: STICKER_CONNECT_TIMEOUT_MS + STICKER_RESPONSE_TIMEOUT_MS,
      });
      if (res.status === 200 && res.bytes.length > 0) return res.bytes;
    }
  } catch {
    // any failure of the configured image falls back to the packaged one, silently
  }
  return readPackaged();
}

export interface StickerContext {
  cloud: Pick<Cloud, 'getDoc'>;
  device: Pick<Device, 'http' | 'sharing'>;
  /** false once the screen that asked has gone: then nothing is shown */
  stillShown: () => boolean;
  readPackaged?: () => Promise<Uint8Array>;
}

export async function downloadStickerImage(ctx: StickerContext): Promise<void> {
  try {
    const sharing = ctx.device.sharing;
    if (sharing.galleryPermission && !(await sharing.galleryPermission())) {
      if (ctx.stillShown()) showError(stickerText('permission'));
      return;
    }
    const bytes = await loadStickerBytes(ctx.cloud, ctx.device.http, ctx.readPackaged);
    await sharing.saveImage(bytes, GALLERY_FILE_NAME);
    if (ctx.stillShown()) showSuccess(stickerText('saved'));
  } catch {
    if (ctx.stillShown()) showError(stickerText('failed'));
  }
}

/**
 * A closed share sheet rejects too: AbortError in a browser, "Share canceled" from the Android plugin.
 * A browser also refuses a sheet once the tap that asked for it is too long ago (a slow sticker fetch).
 */
function shareOutcome(e: unknown): 'dismissed' | 'refused' | 'failed' {
  const { name, message } = (typeof e === 'object' && e !== null ? e : {}) as { name?: unknown; message?: unknown };
  if (name === 'AbortError' || (typeof message === 'string' && /^share cancell?ed$/i.test(message.trim()))) return 'dismissed';
  if (name === 'NotAllowedError') return 'refused';
  return 'failed';
}

export async function shareStickerImage(ctx: StickerContext): Promise<void> {
  try {
    const bytes = await loadStickerBytes(ctx.cloud, ctx.device.http, ctx.readPackaged);
    const sharing = ctx.device.sharing;
    if (await sharing.canShare()) {
      try {
        await sharing.shareImage(bytes, SHARE_FILE_NAME, stickerText('shareText'));
        return;
      } catch (e) {
        const outcome = shareOutcome(e);
        // what the driver did with the sheet is not looked at; a refused sheet falls back to the download
        if (outcome === 'dismissed') return;
        if (outcome === 'failed') throw e;
      }
    }
    await sharing.saveImage(bytes, GALLERY_FILE_NAME);
    if (ctx.stillShown()) showMessage(stickerText('sharedAsDownload'));
  } catch {
    if (ctx.stillShown()) showError(stickerText('failed'));
  }
}
