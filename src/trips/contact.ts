// Reaching a person by phone: the dialler and WhatsApp's click-to-chat link.
import type { Launcher } from '../device/types';
import { loadNamespaces, t } from '../i18n/bridge';
import { showMessage } from '../ui/messages';

export interface ContactContext {
  launcher: Launcher;
  /** whether the calling screen is still shown */
  stillShown: () => boolean;
}

const WHATSAPP_BASE = 'https://wa.me/';

function encodeChar(c: string): string {
  try {
    return encodeURIComponent(c);
  } catch {
    return '%EF%BF%BD'; // a lone surrogate cannot be encoded
  }
}

/** The trimmed number as given; only what a URI cannot carry (blanks, "#", "?") is percent-encoded. */
export function telUri(phone: string): string {
  return `tel:${phone.trim().replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/]/gu, encodeChar)}`;
}

/** Digits only; ten digits get India's "91" in front, anything else is used unchanged. */
export function whatsAppNumber(phone: string): string {
  const digits = phone.trim().replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

export function whatsAppUri(phone: string): string {
  return WHATSAPP_BASE + whatsAppNumber(phone);
}

// the dashboard calls through here too, before any trip screen has loaded these texts
async function say(key: 'noPhone' | 'noDialer' | 'noWhatsApp'): Promise<void> {
  await loadNamespaces(['trips']).catch(() => undefined);
  showMessage(t(`trips:contact.${key}`));
}

function isBlank(phone: string | null | undefined): phone is null | undefined {
  return phone == null || phone.trim() === '';
}

export async function callNumber(ctx: ContactContext, phone: string | null | undefined): Promise<void> {
  if (isBlank(phone)) return say('noPhone');
  const ok = await ctx.launcher.openExternal(telUri(phone)).catch(() => false);
  if (!ok && ctx.stillShown()) await say('noDialer');
}

export async function openWhatsApp(ctx: ContactContext, phone: string | null | undefined): Promise<void> {
  if (isBlank(phone)) return say('noPhone');
  const ok = await ctx.launcher.openExternal(whatsAppUri(phone)).catch(() => false);
  if (!ok && ctx.stillShown()) await say('noWhatsApp');
}
