// What a page draws under its own top bar: the texts of a route's layer whose boxes reach into the
// bar's box although they are not part of it (content padded by too little, or by a bar height
// that leaves out the status bar's inset).
import type { Locator } from '@playwright/test';

export async function textsUnderTopBar(pageLayer: Locator): Promise<string[]> {
  return pageLayer.evaluate((root) => {
    const bar = root.querySelector('[data-testid="app-bar"], [data-testid="chat-app-bar"]');
    if (!bar) return ['(no top bar)'];
    const barBox = bar.getBoundingClientRect();
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || bar.contains(parent)) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || parent.closest('[aria-hidden="true"], [inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.top < barBox.bottom - 0.5 && box.bottom > barBox.top + 0.5) found.push(text);
    }
    return found;
  });
}
