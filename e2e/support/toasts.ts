// Every toast a page shows, recorded as it appears ("<gravity>:<text>"), so a test can tell how
// many were shown and where, not only the one on screen now.
import type { Page } from '@playwright/test';

/** Starts recording before the page's own scripts run; call before the page is opened. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toastsSeen: seen });
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'toast') seen.push(`${node.dataset.gravity}:${node.textContent}`);
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen.slice());
}
