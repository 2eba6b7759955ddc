// Tells every list that shows posts that one is gone (its author deleted it), so it can drop the
// row at once instead of showing it until its next reload. Each list removes the row itself.
type Listener = (postId: string) => void;

const listeners = new Set<Listener>();

/** Subscribes; gives the function that unsubscribes. */
export function onPostRemoved(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announcePostRemoved(postId: string): void {
  for (const listener of [...listeners]) listener(postId);
}
