import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { registry } from '@/framework';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import type { ImageLoad, LoadedImage } from './image-loader';
import { coverSize } from './image-loader';
import { netImageCached } from './net-image-cached';

const loads = vi.hoisted(() => new Map<string, { resolve: (i: LoadedImage) => void; reject: (e: Error) => void }>());
const loadImage = vi.hoisted(() =>
  vi.fn((url: string): ImageLoad => {
    const promise = new Promise<LoadedImage>((resolve, reject) => loads.set(url, { resolve, reject }));
    return { promise, release: vi.fn() };
  }),
);
vi.mock('./image-loader', async (original) => ({ ...(await original<typeof import('./image-loader')>()), loadImage }));

beforeEach(async () => {
  registry.reset();
  loads.clear();
  loadImage.mockClear();
  await registerConfigStore();
});

afterEach(cleanup);

const fail = async (url: string) => {
  loads.get(url)!.reject(new Error('404'));
  return screen.findByTestId('net-image-error');
};

describe('netImageCached', () => {
  it('shows the placeholder with its child for an empty URL and loads nothing', () => {
    render(netImageCached('', { child: <span>子</span>, width: 40, height: 40 }));
    expect(screen.getByTestId('net-image-placeholder').textContent).toBe('子');
    expect(loadImage).not.toHaveBeenCalled();
  });

  it('paints the loaded picture with its fit and alignment', async () => {
    render(netImageCached('https://img.example/a.png', { fit: 'contain', opacity: 0.5 }));
    loads.get('https://img.example/a.png')!.resolve({ src: 'blob:a', width: 10, height: 10 });
    await vi.waitFor(() => expect(screen.getByTestId('net-image').dataset.loaded).toBe('true'));
    const style = screen.getByTestId('net-image').style;
    expect(style.backgroundImage).toBe('url("blob:a")');
    expect(style.backgroundSize).toBe('contain');
    expect(style.backgroundPosition).toBe('center top');
    expect(style.opacity).toBe('0.5');
  });

  it.each([
    [undefined, undefined, 19.2],
    [100, 60, 24],
    [30, undefined, 12],
  ])('sizes the error icon for %s × %s at %s', async (width, height, size) => {
    render(netImageCached('https://img.example/x.png', { width, height }));
    const error = await fail('https://img.example/x.png');
    expect(Number(error.querySelector<HTMLElement>('[data-icon-size]')!.dataset.iconSize)).toBeCloseTo(size);
  });

  it('shows the child in the error box in place of the icon', async () => {
    render(netImageCached('https://img.example/x.png', { child: <b>重试</b> }));
    expect((await fail('https://img.example/x.png')).textContent).toBe('重试');
  });

  it('ignores borderRadius for a circle in all three boxes', async () => {
    render(netImageCached('https://img.example/c.png', { shape: 'circle', borderRadius: 4 }));
    expect(screen.getByTestId('net-image-placeholder').style.borderRadius).toBe('50%');
    expect(screen.getByTestId('net-image').style.borderRadius).toBe('50%');
    expect((await fail('https://img.example/c.png')).style.borderRadius).toBe('50%');
  });
});

describe('loading when in view', () => {
  /** A stand-in for the browser's observer: the test says which elements are near the screen. */
  class FakeObserver {
    static all: FakeObserver[] = [];
    readonly watched = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeObserver.all.push(this);
    }
    observe(el: Element) { this.watched.add(el); }
    unobserve(el: Element) { this.watched.delete(el); }
    disconnect() { this.watched.clear(); }
    show(el: Element, isIntersecting = true) {
      const rect = { width: 120, height: 90 } as DOMRectReadOnly;
      this.callback([{ target: el, isIntersecting, boundingClientRect: rect } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
    hide(el: Element) {
      this.show(el, false);
    }
  }

  beforeEach(() => {
    // The shared observer is made at the first watch, so it is this stand-in.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('starts a download only for the pictures that come near the screen, with their box', () => {
    const urls = Array.from({ length: 30 }, (_, i) => `https://img.example/${i}.png`);
    const { container } = render(<div>{urls.map((u) => <div key={u}>{netImageCached(u)}</div>)}</div>);
    expect(loadImage).not.toHaveBeenCalled();
    const observer = FakeObserver.all.at(-1)!;
    const boxes = [...container.querySelectorAll('.tolva-net-image')];
    act(() => boxes.slice(0, 4).forEach((el) => observer.show(el)));
    expect(loadImage.mock.calls).toEqual(urls.slice(0, 4).map((u) => [u, { width: 120, height: 90 }]));
    // Seen once is enough: the watch ends, and showing it again loads nothing more.
    expect(observer.watched.size).toBe(26);
    act(() => observer.show(boxes[0]));
    expect(loadImage).toHaveBeenCalledTimes(4);
  });

  it('holds back the pictures a fast fling passes, and starts those still near once it slows', async () => {
    const urls = ['https://img.example/f0.png', 'https://img.example/f1.png'];
    const { container } = render(<div data-testid="list" style={{ overflow: 'auto' }}>{urls.map((u) => <div key={u}>{netImageCached(u)}</div>)}</div>);
    const observer = FakeObserver.all.at(-1)!;
    const list = screen.getByTestId('list');
    const [passed, kept] = [...container.querySelectorAll('.tolva-net-image')];
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    };
    scrollTo(0);
    scrollTo(5000);
    act(() => {
      observer.show(passed);
      observer.show(kept);
    });
    // The first one flew past before the fling ended.
    act(() => observer.hide(passed));
    expect(loadImage).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(loadImage.mock.calls.map(([u]) => u)).toEqual([urls[1]]);
  });
});

describe('coverSize', () => {
  it.each([
    // natural, box, pixel ratio, scaled size (undefined: keep the picture as it is)
    [{ width: 600, height: 800 }, { width: 110, height: 106 }, 3, { width: 330, height: 440 }],
    [{ width: 600, height: 800 }, { width: 167.5, height: 200 }, 2, { width: 335, height: 447 }],
    [{ width: 600, height: 800 }, { width: 375, height: 500 }, 2, undefined],
    [{ width: 256, height: 256 }, { width: 62, height: 62 }, 3, { width: 186, height: 186 }],
    [{ width: 200, height: 200 }, { width: 60, height: 60 }, 3, undefined],
    [{ width: 0, height: 0 }, { width: 10, height: 10 }, 1, undefined],
  ])('covers %j in %j at %sx with %j', (natural, box, ratio, size) => {
    expect(coverSize(natural, box, ratio)).toEqual(size);
  });
});
