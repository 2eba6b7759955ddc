// Finger gestures for browser tests: real touch events through the Chrome DevTools Protocol
// (`Input.dispatchTouchEvent`), so the page sees what a phone's screen sends, not mouse events.
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Touch moves between the press and the lift. */
  steps?: number;
  /** How long the finger rests at the start before it moves (a long press). */
  holdMs?: number;
  /** Leave the finger down at the end; lift it later with `touchEnd`. */
  release?: boolean;
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

const sessions = new WeakMap<Page, Promise<Cdp>>();

/** One DevTools session per page, kept for the page's life so a drag held open can be ended later. */
function session(page: Page): Promise<Cdp> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** `timestamp` (seconds since the epoch) stamps the event; the browser's own clock otherwise. */
async function send(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point, timestamp?: number): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [], ...(timestamp !== undefined && { timestamp }) });
}

/** Puts a finger down at `point`. */
export const touchStart = (page: Page, point: Point) => send(page, 'touchStart', point);

/** Moves a finger that is down to `point`. */
export const touchMove = (page: Page, point: Point) => send(page, 'touchMove', point);

/** Lifts the finger. */
export const touchEnd = (page: Page) => send(page, 'touchEnd');

/** A finger drag from `start` by (dx, dy) in even steps; a long press first when `holdMs` is given. */
export async function touchDrag(page: Page, start: Point, dx: number, dy: number, options: DragOptions = {}): Promise<void> {
  const { steps = 24, holdMs = 0, release = true } = options;
  await touchStart(page, start);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    await touchMove(page, { x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps });
  }
  if (release) await touchEnd(page);
}

/** A finger resting on `point` for `holdMs`, then lifted without moving. */
export async function longPress(page: Page, point: Point, holdMs = 800): Promise<void> {
  await touchStart(page, point);
  await page.waitForTimeout(holdMs);
  await touchEnd(page);
}

/** A finger pulling the list whose box is `box` down from near its top (pull-to-refresh). */
export async function pullDown(page: Page, box: { x: number; y: number; width: number }, distance = 240): Promise<void> {
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, 0, distance, { steps: Math.round(distance / 10) });
}

/** A finger tapping `point`: down and up at once, without moving. */
export async function tap(page: Page, point: Point): Promise<void> {
  await touchStart(page, point);
  await touchEnd(page);
}

/**
 * Two finger taps on the middle of `target`, one right after the other: a double tap however busy
 * the machine is (two `click()` calls each wait for the page to settle first, which can part them
 * by more than a double tap's window).
 */
export async function doubleTap(target: Locator): Promise<void> {
  await target.waitFor();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tap(target.page(), point);
  await tap(target.page(), point);
}

/** A finger pushing the list whose box is `box` up from near its bottom (scrolling on, a pull-up at the end). */
export async function pullUp(page: Page, box: { x: number; y: number; width: number; height: number }, distance = 400): Promise<void> {
  const from = { x: box.x + box.width / 2, y: box.y + box.height - 20 };
  await touchDrag(page, from, 0, -Math.min(distance, box.height - 40), { steps: 12 });
}

/**
 * A fling: a finger swept from `start` by `dy` in `steps` moves a frame (16 ms) apart and lifted at
 * speed. The events carry those times, so the list's momentum does not depend on how fast the
 * test machine sends them.
 */
export async function fling(page: Page, start: Point, dy: number, steps = 6): Promise<void> {
  const t0 = Date.now() / 1000;
  const frame = 0.016;
  await send(page, 'touchStart', start, t0);
  for (let i = 1; i <= steps; i++) await send(page, 'touchMove', { x: start.x, y: start.y + (dy * i) / steps }, t0 + i * frame);
  await send(page, 'touchEnd', undefined, t0 + (steps + 0.5) * frame);
}

