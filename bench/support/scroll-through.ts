import type { Page } from '@playwright/test';

/**
 * Scrolls the list matched by `selector` to its end and back, 600 px each frame, and gives the
 * largest gap between two frames on the way.
 */
export async function scrollThrough(page: Page, selector: string): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    const list = document.querySelector(${JSON.stringify(selector)});
    list.scrollTop = 0;
    const step = 600;
    let direction = 1, last = 0, maxGap = 0, frames = 0;
    const tick = (now) => {
      if (last !== 0) maxGap = Math.max(maxGap, now - last);
      last = now;
      frames += 1;
      const end = list.scrollHeight - list.clientHeight;
      if (direction > 0) {
        list.scrollTop = Math.min(end, list.scrollTop + step);
        if (list.scrollTop >= end - 1) direction = -1;
      } else {
        list.scrollTop = Math.max(0, list.scrollTop - step);
        if (list.scrollTop <= 0) return done(maxGap);
      }
      if (frames > 5000) return done(maxGap);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}
