// Editing the six OTP boxes: typing over a filled box, backspace from anywhere, and a whole code
// arriving at once (paste, SMS autofill) into one box.
import { digitsOnly } from '../ui/digits';

export interface OtpEdit {
  digits: string[];
  /** the box to focus next, or null to keep the focus where it is */
  focus: number | null;
}

/** Spreads the digits of `text` over the boxes from `from` (from the first box when it holds a whole code). */
export function spreadCode(digits: readonly string[], from: number, text: string): OtpEdit {
  const n = digits.length;
  const code = digitsOnly(text, Number.MAX_SAFE_INTEGER);
  if (code === '') return { digits: [...digits], focus: null };
  const start = code.length >= n ? 0 : from;
  const next = [...digits];
  const taken = code.slice(0, n - start);
  for (let k = 0; k < taken.length; k++) next[start + k] = taken[k];
  const last = start + taken.length - 1;
  return { digits: next, focus: Math.min(last + 1, n - 1) };
}

/**
 * Box `i` now reads `value` (what the input holds after the browser's edit; `caret` is where the
 * cursor stands after it). One new digit replaces the box's digit and moves on; several digits
 * are a pasted or autofilled code; an empty value empties the box and moves back.
 */
export function inputInto(digits: readonly string[], i: number, value: string, caret: number | null): OtpEdit {
  const n = digits.length;
  const typed = digitsOnly(value, Number.MAX_SAFE_INTEGER);
  if (value === '') return clearBox(digits, i);
  // not a digit at all: the box keeps what it had
  if (typed === '') return { digits: [...digits], focus: null };
  const old = digits[i];
  let digit: string;
  if (typed.length === 1) digit = typed;
  else if (typed.length === 2 && old !== '' && typed.includes(old)) {
    // typed over the box's digit: the new one is just before the cursor
    const at = caret !== null && caret > 0 ? value[caret - 1] : undefined;
    digit = at !== undefined && /\d/.test(at) ? at : typed[0] === old ? typed[1] : typed[0];
  } else return spreadCode(digits, i, typed);
  const next = [...digits];
  next[i] = digit;
  return { digits: next, focus: i < n - 1 ? i + 1 : null };
}

/** Backspace in box `i`: clears it, or the previous box when it is already empty; the focus moves back. */
export function backspaceAt(digits: readonly string[], i: number): OtpEdit {
  if (digits[i] !== '') return clearBox(digits, i);
  if (i === 0) return { digits: [...digits], focus: null };
  const next = [...digits];
  next[i - 1] = '';
  return { digits: next, focus: i - 1 };
}

/** A digit key pressed in box `i`: replaces whatever the box holds, and moves on. */
export function keyDigit(digits: readonly string[], i: number, key: string): OtpEdit {
  const next = [...digits];
  next[i] = key;
  return { digits: next, focus: i < digits.length - 1 ? i + 1 : null };
}

function clearBox(digits: readonly string[], i: number): OtpEdit {
  const next = [...digits];
  next[i] = '';
  return { digits: next, focus: i > 0 ? i - 1 : null };
}
