// The pseudo language: every catalogue text accented and 30 % longer, between ⟦ and ⟧. A text on
// screen with a plain Latin letter left in it did not come from the catalogue.
const ACCENTED: Record<string, string> = Object.fromEntries(
  [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((c, i) => [c, [...'áƀçðéƒĝĥíĵķļɱñóþǫŕšţúṽŵẋýžÁƁÇÐÉƑĜĤÍĴĶĻṀÑÓÞǪŔŠŢÚṼŴẊÝŽ'][i]]),
);

export function pseudoText(text: string): string {
  // tags of texts with markup (<0>…</0>) keep their shape
  const accented = text.replace(/<[^>]*>|[A-Za-z]/g, (m) => (m.length === 1 ? ACCENTED[m] : m));
  const padding = '·'.repeat(Math.ceil([...text].length * 0.3));
  return `⟦${accented}${padding}⟧`;
}
