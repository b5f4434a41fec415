/*
 * Checks the phone link builders on raw number texts, then runs callNumber and openWhatsApp
 * through one shared table of outcomes. The real message module is replaced by a function that
 * pushes into the array shown, and a fake launcher records what it is asked to open. A test can
 * therefore assert both the address launched and the messages that followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Launcher } from '../device/types';

const shown: string[] = [];
// vi.mock is hoisted above the other statements, but shown is read only when showMessage is
// called, by which time the array exists.
vi.mock('../ui/messages', () => ({ showMessage: (text: string) => shown.push(text) }));

const { callNumber, openWhatsApp, telUri, whatsAppUri } = await import('./contact');

describe('contact links', () => {
  it.each([
    ['ten digits', '9876543210', 'tel:9876543210', 'https://wa.me/919876543210'],
    ['blank in the middle', ' 98765 43210 ', 'tel:98765%2043210', 'https://wa.me/919876543210'],
    ['+91, blank and hyphen', '+91 98765-43210', 'tel:+91%2098765-43210', 'https://wa.me/919876543210'],
    ['eleven digits with a leading 0', '09876543210', 'tel:09876543210', 'https://wa.me/09876543210'],
    ['no digit at all', 'call me', 'tel:call%20me', 'https://wa.me/'],
    ['fragment and query characters stay in the number', '98765#43?', 'tel:98765%2343%3F', 'https://wa.me/9876543'],
  ])('%s', (_name, phone, tel, wa) => {
    expect([telUri(phone), whatsAppUri(phone)]).toEqual([tel, wa]);
  });
});

function launcher(answer: boolean | Error): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async openExternal(url: string) {
      opened.push(url);
      // Inside an async method the throw becomes a rejected promise, which the callers turn into
      // false, so an error ends in the same message as a refusal.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    canOpen: async () => true,
  };
}

describe.each([
  ['callNumber', callNumber, 'Could not open dialer', 'tel:98765%2043210'],
  ['openWhatsApp', openWhatsApp, 'Could not open WhatsApp', 'https://wa.me/919876543210'],
] as const)('%s', (_name, fn, failure, url) => {
  beforeEach(() => {
    // Emptied in place because the mock closes over this very array.
    shown.length = 0;
  });

  it.each([null, undefined, '', '   '])('without a number (%j) shows a message and launches nothing', async (phone) => {
    const l = launcher(true);
    await fn({ launcher: l, stillShown: () => true }, phone);
    expect(l.opened).toEqual([]);
    expect(shown).toEqual(['No phone number available']);
  });

  // With the screen closed the address is still launched; only the failure message is held back.
  it.each<[string, boolean | Error, boolean, string[]]>([
    ['opened', true, true, []],
    ['refused', false, true, [failure]],
    ['launcher error', new Error('no activity'), true, [failure]],
    ['refused after the screen closed', false, false, []],
  ])('%s', async (_case, answer, stillShown, messages) => {
    const l = launcher(answer);
    await fn({ launcher: l, stillShown: () => stillShown }, '98765 43210');
    expect(l.opened).toEqual([url]);
    expect(shown).toEqual(messages);
  });
});
