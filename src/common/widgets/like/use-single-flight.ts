// A tap handler that ignores taps while the previous call is still running, so a double tap
// never sends two follow or like requests.
import { useCallback, useRef, useState } from 'react';

export function useSingleFlight<A extends unknown[]>(
  handler: ((...args: A) => unknown) | undefined,
): { run: (...args: A) => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (...args: A) => {
      if (!handler || running.current) return;
      let result: unknown;
      try {
        result = handler(...args);
      } catch {
        return;
      }
      if (!(result instanceof Promise)) return;
      running.current = true;
      setBusy(true);
      result
        .catch(() => undefined)
        .finally(() => {
          running.current = false;
          setBusy(false);
        });
    },
    [handler],
  );
  return { run, busy };
}
