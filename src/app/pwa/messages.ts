// What the page and its service worker say to each other.
export const SW_MESSAGES = { skipWaiting: 'SKIP_WAITING' } as const;

export const UPDATE_TEXTS = { message: 'New version available', action: 'Reload' } as const;
