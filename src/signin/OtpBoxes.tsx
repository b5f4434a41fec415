// The six OTP boxes: typing, paste, backspace from anywhere, and the phone's own SMS code filling them.
import { useShellT } from '../i18n/bridge';
import { useEffect, useRef, useState } from 'react';
import { OTP_LENGTH } from './rules';
import { backspaceAt, inputInto, keyDigit, spreadCode, type OtpEdit } from './otpBoxes';

/** Call after the screen's own effects: the first box takes the focus, the SMS code is asked for. */
export function useOtpBoxes(autoVerified: boolean) {
  const [digits, setDigitsState] = useState<string[]>(() => Array(OTP_LENGTH).fill(''));
  // events can come faster than renders (an autofill, a fast typist): edits start from the latest boxes
  const digitsNow = useRef<string[]>(digits);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const apply = (edit: OtpEdit) => {
    digitsNow.current = edit.digits;
    setDigitsState(edit.digits);
    if (edit.focus !== null) boxes.current[edit.focus]?.focus();
  };

  useEffect(() => {
    if (!autoVerified) boxes.current[0]?.focus();
  }, [autoVerified]);

  // The phone's SMS one-time-code service, where the browser has it, fills the boxes by itself.
  useEffect(() => {
    if (autoVerified || typeof window === 'undefined' || !('OTPCredential' in window)) return;
    const abort = new AbortController();
    const request = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
    navigator.credentials
      .get(request)
      .then((cred) => {
        const code = (cred as { code?: unknown } | null)?.code;
        if (!abort.signal.aborted && typeof code === 'string') apply(spreadCode(digitsNow.current, 0, code));
      })
      .catch(() => undefined);
    return () => abort.abort();
  }, [autoVerified]);

  return { digits, digitsNow, boxes, apply };
}

type Boxes = ReturnType<typeof useOtpBoxes>;

export function OtpBoxes({ boxes: { digits, digitsNow, boxes, apply }, onSubmit }: { boxes: Boxes; onSubmit: () => void }) {
  const t = useShellT('signin');
  return (
    <div className="otp-boxes">
      {digits.map((d, i) => (
        // the digit itself is not painted: an asterisk stands over it
        <span key={i} className="otp-cell">
          <input
            ref={(el) => {
              boxes.current[i] = el;
            }}
            className="otp-box"
            type="text"
            inputMode="numeric"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            aria-label={t('otp.digit', { n: i + 1 })}
            value={d}
            onChange={(e) => apply(inputInto(digitsNow.current, i, e.target.value, e.target.selectionStart))}
            onPaste={(e) => {
              e.preventDefault();
              apply(spreadCode(digitsNow.current, i, e.clipboardData.getData('text')));
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                onSubmit();
              } else if (e.key === 'Backspace' || e.key === 'Delete') {
                // clears this box, or the one before when this one is empty, wherever the cursor is
                e.preventDefault();
                apply(backspaceAt(digitsNow.current, i));
              } else if (/^[0-9]$/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
                // over a filled box the digit replaces it
                e.preventDefault();
                apply(keyDigit(digitsNow.current, i, e.key));
              }
            }}
          />
          {d !== '' && (
            <span className="otp-mask" aria-hidden="true">
              *
            </span>
          )}
        </span>
      ))}
    </div>
  );
}
