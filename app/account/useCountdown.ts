import { useCallback, useEffect, useRef, useState } from 'react';

export type Countdown = {
  /** The label of the send-code control. */
  label: string;
  /** True while no countdown runs, so a code may be requested. */
  ready: () => boolean;
  /** Starts the countdown; the first tick comes one second later. */
  start: () => void;
};

/**
 * The send-code control's countdown: each second shows "倒计时{n}秒" from `from` down to 1, then
 * `endLabel`. The timer stops when the screen closes.
 */
export function useCountdown(from: number, endLabel: string, initialLabel = '发送验证码'): Countdown {
  const [label, setLabel] = useState(initialLabel);
  const flag = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    flag.current = false;
    let counter = from;
    stop();
    timer.current = setInterval(() => {
      if (counter <= 0) {
        flag.current = true;
        setLabel(endLabel);
        stop();
        return;
      }
      setLabel(`倒计时${counter}秒`);
      counter -= 1;
    }, 1000);
  }, [from, endLabel, stop]);

  return { label, ready: () => flag.current, start };
}
