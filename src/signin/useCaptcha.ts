// A drawn captcha number and the driver's answer; a new number clears the answer.
import { useCallback, useState } from 'react';
import { drawCaptchaNumber } from './captcha';

export function useCaptcha() {
  const [value, setValue] = useState(drawCaptchaNumber);
  const [answer, setAnswer] = useState('');
  const refresh = useCallback(() => {
    setValue(drawCaptchaNumber());
    setAnswer('');
  }, []);
  return { value, answer, setAnswer, refresh };
}

export type Captcha = ReturnType<typeof useCaptcha>;
