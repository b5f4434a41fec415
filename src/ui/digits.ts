/** What a digits-only input keeps of a typed text: the digits, at most max of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
