// Loads its page lazily, so the circle back through the page is allowed.
export const table = [() => import('./lazy-page')];
