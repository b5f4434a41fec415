// A customer photo arrives as Base64 text; turn it into an image address, or null for the placeholder.

const SIGNATURES: Array<[string, string]> = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function photoSource(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  // an image already written as a data address
  if (/^data:image\/[a-z0-9.+-]+;base64,/i.test(t)) return BASE64.test(t.slice(t.indexOf(',') + 1).replace(/\s+/g, '')) ? t : null;
  const b64 = t.replace(/\s+/g, '');
  if (b64.length % 4 === 1 || !BASE64.test(b64)) return null;
  const type = SIGNATURES.find(([sig]) => b64.startsWith(sig))?.[1];
  // not one of the image kinds a browser can draw: placeholder
  if (!type) return null;
  return `data:${type};base64,${b64}`;
}
