/*
 * Checks how loadImage behaves when a picture is released during its load, and how it uses and
 * frees scaled copies. The cache, the fling wait and the scaler are replaced by mocks, and each
 * test stubs the global Image, so the real loader runs its steps against controlled promises. A
 * test stops the loader at one of these promises, calls release, then lets it go on and looks at
 * what was decoded, evicted or revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories are lifted above the imports, so the objects they use must be created through
 * vi.hoisted to exist by then.
 */
const cache = vi.hoisted(() => ({
  acquire: vi.fn(() => ({ src: Promise.resolve('blob:cached'), bytes: () => undefined, release: vi.fn() })),
  evict: vi.fn(() => Promise.resolve()),
}));
/**
 * The end function does nothing until the mocked wait is called, which swaps in that promise's
 * resolve.
 */
const fling = vi.hoisted(() => ({ end: () => undefined as void, settled: vi.fn<() => Promise<void>>() }));

const scale = vi.hoisted(() => ({ scalePicture: vi.fn<(bytes: Blob, width: number, height: number) => Promise<string> | undefined>() }));

vi.mock('./image-cache', () => ({ imageCache: cache }));
vi.mock('./in-view', () => ({ settled: fling.settled }));
vi.mock('./image-scale', () => scale);

import { loadImage } from './image-loader';

afterEach(() => {
  vi.unstubAllGlobals();
  // Without cleared call records, a later wait for scalePicture to have been called would pass at
  // once on an earlier test's call.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('loadImage during a fling', () => {
  it('a picture let go while its list is flung is never decoded, and its cached bytes stay', async () => {
    fling.settled.mockImplementation(() => new Promise<void>((resolve) => (fling.end = resolve)));
    const images = vi.fn();
    vi.stubGlobal('Image', images);

    const handle = loadImage('https://pic.example/a.png', { width: 100, height: 100 });
    // The loader asks for the fling wait only after the lease's source resolves. Ending the fling
    // earlier would call the empty function and leave the load waiting forever.
    await vi.waitFor(() => expect(fling.settled).toHaveBeenCalled());
    handle.release();
    fling.end();

    await expect(handle.promise).rejects.toThrow('no longer shown');
    expect(images).not.toHaveBeenCalled();
    expect(cache.evict).not.toHaveBeenCalled();
  });
});

/** An image element that loads at once with the given natural size. */
function loadingImage(width: number, height: number) {
  return class {
    naturalWidth = width;
    naturalHeight = height;
    decoding = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_: string) {
      // Firing in a microtask lets the assignment of src return first, as a real load would; the
      // loader sets its handlers before src.
      queueMicrotask(() => this.onload?.());
    }
  };
}

describe('loadImage with a display box', () => {
  function scaledSetup() {
    fling.settled.mockResolvedValue(undefined);
    cache.acquire.mockReturnValue({ src: Promise.resolve('blob:cached'), bytes: () => new Blob(['big']) as never, release: vi.fn() });
    vi.stubGlobal('Image', loadingImage(2000, 1000));
    vi.stubGlobal('devicePixelRatio', 2);
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    return { revoked };
  }

  it('paints a copy scaled from the cached bytes to cover the box, and frees it when let go', async () => {
    const { revoked } = scaledSetup();
    scale.scalePicture.mockResolvedValue('blob:scaled');
    const handle = loadImage('https://pic.example/a.jpg', { width: 100, height: 100 });
    await expect(handle.promise).resolves.toMatchObject({ src: 'blob:scaled', scaled: true, width: 2000, height: 1000 });
    // The box needs max(100/2000, 100/1000) = 0.1 of the natural size, doubled by the pixel ratio
    // to 0.2, which gives 400 by 200. That is below the 0.8 threshold, so a copy is made.
    expect(scale.scalePicture).toHaveBeenCalledWith(expect.any(Blob), 400, 200);
    expect(revoked).toEqual([]);
    handle.release();
    expect(revoked).toEqual(['blob:scaled']);
  });

  it('frees a copy that arrives after the picture was let go, and shows the cached bytes where scaling fails', async () => {
    const { revoked } = scaledSetup();
    let finish: (url: string) => void = () => undefined;
    scale.scalePicture.mockReturnValueOnce(new Promise<string>((resolve) => (finish = resolve)));
    const late = loadImage('https://pic.example/a.jpg', { width: 100, height: 100 });
    await vi.waitFor(() => expect(scale.scalePicture).toHaveBeenCalled());
    late.release();
    finish('blob:scaled');
    // A release during scaling doesn't reject the load. It found no copy to revoke yet, so the
    // loader must check again once the copy arrives.
    await late.promise;
    expect(revoked).toEqual(['blob:scaled']);

    scale.scalePicture.mockRejectedValueOnce(new Error('cannot decode'));
    const failed = loadImage('https://pic.example/b.jpg', { width: 100, height: 100 });
    await expect(failed.promise).resolves.toMatchObject({ src: 'blob:cached', width: 2000 });
  });
});

