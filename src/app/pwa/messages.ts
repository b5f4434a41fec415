// What the page and its service worker say to each other.
export const SW_MESSAGES = { skipWaiting: 'SKIP_WAITING' } as const;

/** Catalogue keys of the prompt shown while a new build waits. */
export const UPDATE_TEXTS = { message: 'update.available', action: 'update.reload' } as const;
