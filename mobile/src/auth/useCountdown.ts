import { useCallback, useEffect, useState } from 'react';

/** Life of a one-time code on the client's clock, in seconds. */
export const CODE_LIFETIME_S = 600;

/** Minutes and seconds, each with two digits: 600 is "10:00". */
export function countdownLabel(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The ten-minute clock of a one-time code: one second after each change it goes down by one, until zero. */
export function useCountdown(): { timeLeft: number; label: string; reset: () => void } {
  const [timeLeft, setTimeLeft] = useState(CODE_LIFETIME_S);
  useEffect(() => {
    if (timeLeft <= 0) return;
    const timer = setTimeout(() => setTimeLeft((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [timeLeft]);
  const reset = useCallback(() => setTimeLeft(CODE_LIFETIME_S), []);
  return { timeLeft, label: countdownLabel(timeLeft), reset };
}
