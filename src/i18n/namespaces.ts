// The catalogue is split by the part of the app that shows the texts, so a screen fetches only its
// own part (catalogues/<language>/<namespace>.json). "common" holds what every part shares.
export const NAMESPACES = ['common', 'signin', 'dashboard', 'trips', 'menu', 'registration', 'payments'] as const;
export type Namespace = (typeof NAMESPACES)[number];

/** Not a driver's choice: English, accented and 30 % longer, so untranslated text stands out (flows' build). */
export const PSEUDO_LANGUAGE = 'pseudo';
