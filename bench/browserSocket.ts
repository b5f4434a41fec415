// Bench clients connect as a browser does: Chromium offers permessage-deflate with
// client_max_window_bits and nothing more, so the server meets the same negotiation drivers bring.
import WebSocket from 'ws';

export const BROWSER_DEFLATE_OFFER = 'permessage-deflate; client_max_window_bits';

/** A `ws` client making Chromium's offer: ws offers client_max_window_bits when given no window size. */
export function browserSocket(url: string): WebSocket {
  return new WebSocket(url, { perMessageDeflate: {} });
}

export function openBrowserSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = browserSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** What a socket agreed on, for a bench's header line ("none" when nothing was negotiated). */
export const negotiated = (ws: WebSocket): string => ws.extensions || 'none';
