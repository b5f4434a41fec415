// Messages at the bottom of the screen. The host sits above the navigator, so a message outlives
// the screen that showed it.
import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

export type MessageTone = 'error' | 'success' | 'default';

export interface Message {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
}

export const MESSAGE_COLORS: Record<MessageTone, string> = {
  error: '#D32F2F',
  success: '#4CAF50',
  default: '#323232',
};

/** White reads on red and dark grey; on the success green it reads at 2.8:1, black at 7.5:1. */
export const MESSAGE_TEXT_COLORS: Record<MessageTone, string> = {
  error: '#FFFFFF',
  success: '#000000',
  default: '#FFFFFF',
};

type Listener = (m: Message | 'dismiss-errors') => void;
const listeners = new Set<Listener>();
let nextId = 1;

export function showMessage(text: string, options: { tone?: MessageTone; durationMs?: number } = {}): void {
  const m: Message = { id: nextId++, text, tone: options.tone ?? 'default', durationMs: options.durationMs ?? 4000 };
  listeners.forEach((l) => l(m));
}
/** A refusal or failure belongs to the screen it was said on: it goes when that screen changes. */
export function dismissErrors(): void {
  listeners.forEach((l) => l('dismiss-errors'));
}

export const showError = (text: string, durationMs = 4000) => showMessage(text, { tone: 'error', durationMs });
export const showSuccess = (text: string, durationMs = 4000) => showMessage(text, { tone: 'success', durationMs });

/** Marks the top of a bottom sheet's content: a message shown while the sheet is open sits above it. */
export const SHEET_TOP = 'data-message-anchor';

/**
 * What a message sits above, so that it covers no control: the topmost open sheet, else the bottom
 * bar of the screen in front.
 */
function messageAnchor(): HTMLElement | undefined {
  const sheets = [...document.querySelectorAll<HTMLElement>('ion-modal.show-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
  const top = sheets.at(-1)?.querySelector<HTMLElement>(`[${SHEET_TOP}]`);
  if (top) return top;
  const page = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-of-type');
  return page?.querySelector<HTMLElement>('ion-footer') ?? undefined;
}

export function MessageHost() {
  const [current, setCurrent] = useState<(Message & { anchor?: HTMLElement; gone?: boolean }) | null>(null);
  useEffect(() => {
    const l: Listener = (m) =>
      m === 'dismiss-errors'
        ? setCurrent((c) => (c && c.tone === 'error' ? { ...c, gone: true } : c))
        : setCurrent({ ...m, anchor: messageAnchor() });
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  // mounted only while a message shows: a closed toast still costs its element at start-up
  if (current === null) return null;
  return (
    <IonToast
      key={current.id}
      isOpen={!current.gone}
      message={current.text}
      duration={current.durationMs}
      position="bottom"
      positionAnchor={current.anchor}
      className={`app-message app-message-${current.tone ?? 'default'}`}
      style={{ '--background': MESSAGE_COLORS[current.tone ?? 'default'], '--color': MESSAGE_TEXT_COLORS[current.tone ?? 'default'], '--white-space': 'pre-line' } as React.CSSProperties}
      onDidDismiss={() => setCurrent((c) => (c && c.id === current.id ? null : c))}
    />
  );
}
