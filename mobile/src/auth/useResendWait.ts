import { useCallback, useEffect, useRef, useState } from 'react';

const RESEND_WAIT_S = 60;

/**
 * The wait before another code may be asked for: `start` sets it to 60 seconds and it goes down by one each
 * second to zero. Starting it again restarts it; it stops with the screen.
 */
export function useResendWait(): { seconds: number; start: () => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  useEffect(() => () => clearInterval(timer.current), []);

  const start = useCallback(() => {
    clearInterval(timer.current);
    let left = RESEND_WAIT_S;
    setSeconds(left);
    timer.current = setInterval(() => {
      left = left <= 1 ? 0 : left - 1;
      if (left === 0) clearInterval(timer.current);
      setSeconds(left);
    }, 1000);
  }, []);

  return { seconds, start };
}
