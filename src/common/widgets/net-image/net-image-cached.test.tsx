import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { registry } from '@/framework';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import type { ImageLoad, LoadedImage } from './image-loader';
import { netImageCached } from './net-image-cached';

const loads = vi.hoisted(() => new Map<string, { resolve: (i: LoadedImage) => void; reject: (e: Error) => void }>());
const loadImage = vi.hoisted(() =>
  vi.fn((url: string): ImageLoad => {
    const promise = new Promise<LoadedImage>((resolve, reject) => loads.set(url, { resolve, reject }));
    return { promise, release: vi.fn() };
  }),
);
vi.mock('./image-loader', () => ({ loadImage }));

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
