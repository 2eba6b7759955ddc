import { afterEach, describe, expect, it, vi } from 'vitest';

const cache = vi.hoisted(() => ({
  acquire: vi.fn(() => ({ src: Promise.resolve('blob:cached'), bytes: () => undefined, release: vi.fn() })),
  evict: vi.fn(() => Promise.resolve()),
}));
const fling = vi.hoisted(() => ({ end: () => undefined as void, settled: vi.fn<() => Promise<void>>() }));

vi.mock('./image-cache', () => ({ imageCache: cache }));
vi.mock('./in-view', () => ({ settled: fling.settled }));

import { loadImage } from './image-loader';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('loadImage during a fling', () => {
  it('a picture let go while its list is flung is never decoded, and its cached bytes stay', async () => {
    fling.settled.mockImplementation(() => new Promise<void>((resolve) => (fling.end = resolve)));
    const images = vi.fn();
    vi.stubGlobal('Image', images);

    const handle = loadImage('https://pic.example/a.png', { width: 100, height: 100 });
    await vi.waitFor(() => expect(fling.settled).toHaveBeenCalled());
    handle.release();
    fling.end();

    await expect(handle.promise).rejects.toThrow('no longer shown');
    expect(images).not.toHaveBeenCalled();
    expect(cache.evict).not.toHaveBeenCalled();
  });
});
