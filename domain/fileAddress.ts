// What a photo field may hold: the download address of a file in the driver's own document folder, as
// either backend hands it out (Cloud Storage, or the local cloud's file route). Anything else (another
// site's picture, another driver's file) is refused by the rules and never shown by the console.

/** a file name in a driver's folder: safe characters, no "..", at most 128 */
const FILE_NAME_PATTERN = '[A-Za-z0-9][A-Za-z0-9._-]{0,127}';
const TOKEN = '[A-Za-z0-9_-]{1,64}';

/** The address pattern for one driver, as a whole-text match (also what firestore.rules builds). */
function ownFileAddressPattern(phone: string): string {
  return (
    `^(https://firebasestorage[.]googleapis[.]com/v0/b/[A-Za-z0-9._-]{1,222}/o/driver_documents%2F${phone}%2F${FILE_NAME_PATTERN}[?]alt=media&token=${TOKEN}` +
    `|https?://[A-Za-z0-9.:\\[\\]-]{1,255}/files/driver_documents/${phone}/${FILE_NAME_PATTERN}[?]token=${TOKEN})$`
  );
}

const PHONE = /^\d{10}$/;

export function isOwnFileAddress(url: unknown, phone: string): boolean {
  if (typeof url !== 'string' || !PHONE.test(phone) || url.includes('..')) return false;
  return new RegExp(ownFileAddressPattern(phone)).test(url);
}
