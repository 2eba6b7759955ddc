/*
 * Checks the gallery from its model up to the opened page. The model tests build it directly with
 * a mocked close callback, and the zoom test works on plain numbers. The last group mounts a
 * navigator with a home page, opens the gallery as a route over it, and follows the counter, the
 * actions, the system bar style and the promise that resolves on close. Its setup and teardown
 * handle the shared navigator and registry, which the earlier groups do not touch.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, registry } from '@/framework';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import { GalleryViewerModel, type GalleryPhotoItem } from './gallery-model';
import { GalleryPhotoViewer, galleryRouteName, type GalleryPhotoBottomBarButtonItem } from './gallery-photo-viewer';
import { nextZoom, zoomLimits } from './zoom';
import { SystemIcon } from './system-icon';
import { currentSystemBarStyle, setSystemBarStyle } from '@/platform/system-bars';

/**
 * Ids count from 0 and captions from 1, so photos(2) gives p0 with "第1张" and p1 with "第2张".
 */
const photos = (n: number): GalleryPhotoItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, url: `https://img.example/${i}.png`, caption: `第${i + 1}张`, isSelected: false }));

describe('GalleryViewerModel', () => {
  it('removing the current last of three pages leaves two and the counter at 2/2', () => {
    const model = new GalleryViewerModel(photos(3), 2, vi.fn());
    // The splice leaves two items, which equals the current index 2, so the index steps back to 1
    // and the counter reads 1 + 1 of 2.
    model.removeItem(2);
    expect(model.items.map((p) => p.id)).toEqual(['p0', 'p1']);
    expect(model.counterText).toBe('2/2');
  });

  it('removing the only picture closes the gallery and keeps the list', () => {
    const close = vi.fn();
    const model = new GalleryViewerModel(photos(1), 0, close);
    // The model tests for a single item before it looks at the index, and it closes without
    // splicing, so the page keeps its picture while it goes away.
    model.removeItem(0);
    expect(close).toHaveBeenCalledOnce();
    expect(model.items).toHaveLength(1);
  });

  it('works on a copy of the caller’s list', () => {
    const list = photos(3);
    new GalleryViewerModel(list, 0, vi.fn()).removeItem(0);
    expect(list).toHaveLength(3);
  });

  it.each([
    [1, 0, undefined],
    [2, 0, '1/2'],
    [5, 1, '2/5'],
  ])('with %i pictures at index %i the counter reads %s', (n, index, counter) => {
    expect(new GalleryViewerModel(photos(n), index, vi.fn()).counterText).toBe(counter);
  });

  it('ignores an index outside the list', () => {
    const model = new GalleryViewerModel(photos(2), 0, vi.fn());
    // Index 5 is past the two items, so the call returns before the splice.
    model.removeItem(5);
    expect(model.items).toHaveLength(2);
  });
});

describe('zoom', () => {
  it('runs from contained to 4.1 × covered; a double tap steps contained → covered → contained', () => {
    // The width ratio is 375 / 1000 = 0.375 and the height ratio 812 / 500 = 1.624. The smaller
    // one shows the whole picture, the larger one fills the view.
    const limits = zoomLimits(375, 812, 1000, 500);
    expect(limits.contained).toBeCloseTo(0.375);
    expect(limits.covered).toBeCloseTo(1.624);
    expect(limits.max).toBeCloseTo(1.624 * 4.1);
    expect(nextZoom(limits.contained, limits)).toBeCloseTo(limits.covered);
    expect(nextZoom(limits.covered, limits)).toBeCloseTo(limits.contained);
  });
});

describe('GalleryPhotoViewer.open', () => {
  beforeEach(async () => {
    document.documentElement.dataset.noAnimations = 'true';
    await registerConfigStore();
    navigator.setRoutes([{ name: '/', component: () => <p>home</p> }]);
    render(<NavigatorView initialRoute="/" />);
  });

  afterEach(() => {
    cleanup();
    navigator.reset();
    registry.reset();
    delete document.documentElement.dataset.noAnimations;
  });

  it('pushes a page that shows the counter and caption, and closes with its close button', async () => {
    const pageStyle = { statusBarIcons: 'dark', navigationBarIcons: 'light' } as const;
    // Set before opening, because the gallery remembers the style it finds when it mounts and puts
    // that one back. Dark status icons make the switch to light visible.
    await setSystemBarStyle(pageStyle);
    let closed = false;
    act(() => {
      void GalleryPhotoViewer.open(photos(2), 0).then(() => (closed = true));
    });
    expect(navigator.current?.name).toBe(galleryRouteName);
    expect(screen.getByTestId('gallery-counter').textContent).toBe('1/2');
    expect(screen.getByTestId('gallery-caption').textContent).toBe('第1张');
    expect(currentSystemBarStyle()?.statusBarIcons).toBe('light');
    act(() => {
      fireEvent.click(screen.getByTestId('gallery-close'));
    });
    // The promise callback that sets the flag runs after the click has returned, so the test polls
    // for it.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(navigator.isOpen(galleryRouteName)).toBe(false);
    expect(currentSystemBarStyle()).toEqual(pageStyle);
  });

  it('gives an action the current index and the controller that removes pages', () => {
    const list = photos(3);
    const deleteAction: GalleryPhotoBottomBarButtonItem = {
      label: '删除',
      icon: <SystemIcon name="delete" size={15} />,
      onTap: (index, controller) => controller.removeItem(index),
    };
    // Opens on the last of three pictures, so the first deletion also has to move the current page
    // back.
    act(() => {
      void GalleryPhotoViewer.open(list, 2, [deleteAction]);
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
    });
    expect(screen.getByTestId('gallery-counter').textContent).toBe('2/2');
    expect(screen.getAllByTestId('gallery-page')).toHaveLength(2);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
    });
    // The deletions go from three pictures to two, then to one; this third tap meets a single
    // picture and closes the route instead of removing it.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
    });
    expect(navigator.isOpen(galleryRouteName)).toBe(false);
    // The actions changed the model's copy; the caller's array still has its three entries.
    expect(list).toHaveLength(3);
  });
});
