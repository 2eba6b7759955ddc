/*
 * Tests the photo picker against a mocked camera module, so no real gallery opens. Each test
 * starts with reset mocks and a registered config store; tap then queues one result, clicks the
 * widget and waits for that result to be handled. Checks look at two sides: what the widget shows
 * and what it hands to its callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '@/framework';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import type { LostPick, PickedPhoto } from '@/platform/camera';
import { PickPhotoWidget, referenceUnreadableText } from './pick-photo-widget';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const camera = vi.hoisted(() => ({
  pickPhoto: vi.fn<(source: string) => Promise<PickedPhoto | undefined>>(),
  takeLostPick: vi.fn<() => LostPick | undefined>(),
}));
vi.mock('@/platform/camera', () => camera);

/**
 * The name also forms the address, so photo('a') must appear as blob:test/a in the preview.
 */
const photo = (name: string): PickedPhoto => ({ webPath: `blob:test/${name}`, name, blob: () => Promise.resolve(new Blob()) });

beforeEach(async () => {
  camera.pickPhoto.mockReset();
  camera.takeLostPick.mockReset();
  await registerConfigStore();
});

afterEach(() => {
  cleanup();
  registry.reset();
});

async function tap(result: Promise<PickedPhoto | undefined>) {
  camera.pickPhoto.mockReturnValueOnce(result);
  await act(async () => {
    fireEvent.click(screen.getByTestId('pick-photo'));
    // A rejected pick is swallowed here only so that the test can go on; the widget still receives
    // the rejection.
    await result.catch(() => undefined);
  });
}

describe('PickPhotoWidget', () => {
  it('picks one gallery photo, shows it and hands it on; a cancelled or failed pick changes nothing', async () => {
    const onPicked = vi.fn();
    render(<PickPhotoWidget onPicked={onPicked} />);
    expect(screen.getByTestId('pick-photo').textContent).toBe('上传照片');
    await tap(Promise.resolve(photo('a')));
    expect(camera.pickPhoto).toHaveBeenCalledWith('gallery');
    expect(onPicked).toHaveBeenCalledWith(expect.objectContaining({ name: 'a' }));
    expect(screen.getByTestId('picked-photo-preview').getAttribute('src')).toBe('blob:test/a');

    await tap(Promise.resolve(undefined));
    await tap(Promise.reject(new Error('denied')));
    // Still one call after three taps, and the preview keeps the first photo.
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('picked-photo-preview').getAttribute('src')).toBe('blob:test/a');
  });

  it('says so when the picked file cannot be drawn', async () => {
    render(<PickPhotoWidget onPicked={() => undefined} />);
    await tap(Promise.resolve(photo('b.heic')));
    // The error event is fired by hand, so the outcome does not depend on a real image decoder.
    fireEvent.error(screen.getByTestId('picked-photo-preview'));
    expect(screen.getByText(referenceUnreadableText)).toBeTruthy();
  });

  it.each([
    { lost: { photo: photo('lost') }, shows: (el: HTMLElement) => el.querySelector('img')?.getAttribute('src') === 'blob:test/lost' },
    { lost: { errorCode: 'photo_access_denied' }, shows: (el: HTMLElement) => el.textContent === 'photo_access_denied' },
  ])('shows what a pick lost by a restart left ($lost), without handing it on', ({ lost, shows }) => {
    // Queued before rendering, because the lost pick is expected to show without a tap.
    camera.takeLostPick.mockReturnValueOnce(lost);
    const onPicked = vi.fn();
    render(<PickPhotoWidget onPicked={onPicked} />);
    expect(shows(screen.getByTestId('pick-photo'))).toBe(true);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('shows a photo chosen earlier, and removing it empties the preview and says so', () => {
    const onRemove = vi.fn();
    render(<PickPhotoWidget onPicked={() => undefined} picked={photo('earlier')} onRemove={onRemove} />);
    expect(screen.getByTestId('picked-photo-preview').getAttribute('src')).toBe('blob:test/earlier');
    fireEvent.click(screen.getByTestId('pick-photo-remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The picked prop still holds the earlier photo, so the preview must empty without the parent
    // clearing it.
    expect(screen.queryByTestId('picked-photo-preview')).toBeNull();
    expect(screen.queryByTestId('pick-photo-remove')).toBeNull();
    expect(screen.getByText('上传照片')).toBeTruthy();
  });
});
