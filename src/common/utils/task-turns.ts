// Work that many callers would otherwise resume in one task (every picture of a list going on with
// its download once a fling settles) takes turns instead: each waiter is let go in a task of its
// own, so the page draws its frames between them.

const waiting: Array<() => void> = [];
let posted = false;

function post(): void {
  if (posted || waiting.length === 0) return;
  posted = true;
  setTimeout(() => {
    posted = false;
    waiting.shift()?.();
    post();
  }, 0);
}

/** Resolves in a task of its own, after the waiters that asked before. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    post();
  });
}
