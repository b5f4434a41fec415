// The OTP screen's countdown before "Resend OTP" is offered.
import { useCallback, useRef, useState } from 'react';
import { RESEND_SECONDS } from './rules';

export function useResendCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const seconds = useRef(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // A resend that succeeds while the old countdown still runs replaces it, so the new one is not doubled.
  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (seconds.current !== 0) {
        seconds.current -= 1;
        setSecondsLeft(seconds.current);
      } else {
        stop();
      }
    }, 1000);
  }, [stop]);

  /** back to the full wait; `start` runs it */
  const reset = () => {
    seconds.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
  };

  return { secondsLeft, start, stop, reset };
}
