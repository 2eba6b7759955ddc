/*
 * Plays the user's part in a file-input pick: each test starts pickPhoto, looks up the hidden
 * input in the document, fires change or cancel on it, and only then awaits the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickPhoto } from './camera';

// An input left by a failed test would be the first match for the next test's lookup.
afterEach(() => document.querySelectorAll('input[type="file"]').forEach((i) => i.remove()));

function input(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('input[type="file"]')!;
}

function choose(file: File | undefined) {
  const el = input();
  // An own property hides the inherited read-only files getter; a plain array will do, since the
  // change handler reads only index 0.
  Object.defineProperty(el, 'files', { value: file ? [file] : [] });
  el.dispatchEvent(new Event('change'));
}

describe('pickPhoto in a browser', () => {
  it('asks a file input for one picture, with the camera as capture source for photos', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
    const picked = pickPhoto('camera');
    // pickPhoto runs synchronously until the input is in the document, so it can be queried while
    // the promise is pending.
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    const file = new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' });
    choose(file);
    const photo = await picked;
    expect(photo).toMatchObject({ webPath: 'blob:test/1', name: 'a.jpg' });
    expect(await photo!.blob()).toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a cancelled pick', () => input().dispatchEvent(new Event('cancel'))],
    ['a file that is no picture', () => choose(new File(['x'], 'a.txt', { type: 'text/plain' }))],
  ])('resolves undefined for %s', async (_, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickPhoto('gallery');
    expect(input().hasAttribute('capture')).toBe(false);
    act();
    expect(await picked).toBeUndefined();
  });
});
