// fetch with a limit on how long the server may take to start answering (5 s), and none on
// reading the reply once it has started.
import { AxiosError } from 'axios';
import { connectTimeoutCode } from './error-table';

export const connectTimeoutMs = 5_000;

export function connectTimeoutFetch(timeoutMs: number = connectTimeoutMs): typeof fetch {
  return async (input, init) => {
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const controller = new AbortController();
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener('abort', forward, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await fetch(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new AxiosError('connect timeout', connectTimeoutCode);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}
