// The app's in-memory notices: one part announces what happened, every part that keeps a copy of
// the thing listens and brings its copy into step. Listeners run in the order they subscribed;
// one that unsubscribes while a notice goes round still hears that notice.
export interface Announcer<T> {
  /** Subscribes; gives the function that unsubscribes. */
  readonly listen: (listener: (event: T) => void) => () => void;
  readonly announce: (event: T) => void;
}

export function announcer<T>(): Announcer<T> {
  const listeners = new Set<(event: T) => void>();
  return {
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce: (event) => {
      for (const listener of [...listeners]) listener(event);
    },
  };
}
