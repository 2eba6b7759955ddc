/*
 * Drives the photo grid and its source sheet with a fake camera function, so no real picker opens.
 * The grid is rendered beside a navigator view because its sheet opens through the shared
 * navigator. A test queues the fake's result, taps the grid, then a sheet button, and checks the
 * callback, the calls to the fake and the tiles on screen. Navigator, registry and the animation
 * flag are global, so they are set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorView, registry } from '@/framework';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import type { PhotoSource, PickedPhoto } from '@/platform/camera';
import { PickPhotosWidget } from './pick-photos-widget';

/**
 * vi.mock is moved above the imports, so the function its factory hands out has to be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const pickPhoto = vi.hoisted(() => vi.fn<(source: PhotoSource) => Promise<PickedPhoto | undefined>>());
vi.mock('@/platform/camera', () => ({ pickPhoto }));

const photo = (name: string): PickedPhoto => ({ webPath: `blob:test/${name}`, name, blob: () => Promise.resolve(new Blob()) });

beforeEach(async () => {
  document.documentElement.dataset.noAnimations = 'true';
  // Also drops a queued result that a test left unused, which the next test would otherwise
  // receive.
  pickPhoto.mockReset();
  await registerConfigStore();
  navigator.setRoutes([{ name: '/', component: () => null }]);
});

afterEach(() => {
  // Unmounts first, because the widgets read the config store while rendering and the registry is
  // emptied below.
  cleanup();
  navigator.reset();
  registry.reset();
  delete document.documentElement.dataset.noAnimations;
});

function setup(max: number) {
  const onChange = vi.fn();
  render(
    <>
      <NavigatorView initialRoute="/" />
      <PickPhotosWidget onChange={onChange} max={max} />
    </>,
  );
  return onChange;
}

async function pickFrom(action: '从相册选择' | '拍照', result: PickedPhoto | undefined) {
  // Queued before the taps, since the sheet button's click handler calls pickPhoto at once.
  pickPhoto.mockResolvedValueOnce(result);
  act(() => {
    fireEvent.click(screen.getByTestId('pick-photos'));
  });
  // The async act lets the pick's promise settle, so the new tile is rendered before the caller's
  // checks.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: action }));
    await Promise.resolve();
  });
}

describe('PickPhotosWidget', () => {
  it('offers the library and the camera, and appends and reports each picked photo', async () => {
    const onChange = setup(3);
    await pickFrom('从相册选择', photo('a'));
    await pickFrom('拍照', photo('b'));
    expect(pickPhoto.mock.calls.map(([source]) => source)).toEqual(['gallery', 'camera']);
    const [file, files] = onChange.mock.lastCall as [PickedPhoto, PickedPhoto[]];
    expect(file.name).toBe('b');
    expect(files.map((f) => f.name)).toEqual(['a', 'b']);
    expect(screen.getAllByTestId('picked-photo')).toHaveLength(2);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('changes nothing when the pick is cancelled', async () => {
    const onChange = setup(3);
    await pickFrom('从相册选择', undefined);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('picked-photo')).toHaveLength(0);
  });

  it('at the maximum shows no add tile and a tap opens nothing', async () => {
    setup(1);
    await pickFrom('从相册选择', photo('a'));
    expect(screen.queryByTestId('add-photo')).toBeNull();
    // One photo with a maximum of 1 makes 1 < 1 false: the add tile goes, and the grid's own tap
    // handler returns before opening the sheet.
    act(() => {
      fireEvent.click(screen.getByTestId('pick-photos'));
    });
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('closes the sheet with 取消 without picking', () => {
    setup(3);
    act(() => {
      fireEvent.click(screen.getByTestId('pick-photos'));
    });
    expect(screen.getByText('选择照片')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(pickPhoto).not.toHaveBeenCalled();
  });
});
