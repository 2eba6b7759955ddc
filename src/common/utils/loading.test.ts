/*
 * Runs the loading overlay against a real document, looking it up by test id and clicking it to
 * see whether the event reaches the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from './loading';

describe('Loading', () => {
  beforeEach(() => {
    document.documentElement.dataset.noAnimations = 'true';
  });

  afterEach(() => {
    // The overlay is module state, so one left open would leak into the next test.
    Loading.dismiss();
    delete document.documentElement.dataset.noAnimations;
  });

  it('shows one overlay with the upload text that blocks taps, and dismiss removes it', () => {
    const pageTap = vi.fn();
    document.body.addEventListener('click', pageTap);
    Loading.show();
    Loading.show();
    const overlays = document.querySelectorAll<HTMLElement>('[data-testid="loading"]');
    expect(overlays).toHaveLength(1);
    expect(overlays[0].textContent).toBe('图片上传中...');

    // The click would bubble up to the body's listener if the overlay did not stop it.
    overlays[0].click();
    expect(pageTap).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(true);

    Loading.dismiss();
    // Looked up right after dismiss, so it holds only when removal skips the 200 ms fade.
    expect(document.querySelector('[data-testid="loading"]')).toBeNull();
    expect(Loading.isShowing).toBe(false);
    document.body.removeEventListener('click', pageTap);
  });

  it('dismiss without an overlay does nothing', () => {
    expect(() => Loading.dismiss()).not.toThrow();
  });
});
