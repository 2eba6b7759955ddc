/*
 * Checks the shared avatar crop request, looking at the interface settings through
 * settingsForPlatform, which picks one system's entry from the list.
 */
import { describe, expect, it } from 'vitest';
import { settingsForPlatform } from '@/platform/image-crop';
import { squareCropRequest } from './crop-options';

describe('the square crop request', () => {
  /** A picked photo's address, as the photo picker gives it. */
  const pickedPath = 'blob:picked-photo';

  it('is a locked 1:1 JPEG of quality 90 with the same five presets on both systems; only the title varies', () => {
    const request = squareCropRequest(pickedPath, '裁剪头像');
    expect(request).toMatchObject({ sourcePath: pickedPath, aspectRatio: { x: 1, y: 1 }, format: 'jpeg', quality: 90 });
    // No maximum is set, so the request itself does not ask for the crop to be scaled down.
    expect(request.maxWidth).toBeUndefined();
    const android = settingsForPlatform(request.uiSettings, 'android');
    const ios = settingsForPlatform(request.uiSettings, 'ios');
    const presets = ['original', 'square', 'ratio3x2', 'ratio4x3', 'ratio16x9'];
    expect(android).toMatchObject({ platform: 'android', toolbarTitle: '裁剪头像', lockAspectRatio: true, cropStyle: 'rectangle', aspectRatioPresets: presets });
    // iOS takes the caller's title as `title`, Android as `toolbarTitle`. Only the fields named
    // here are compared.
    expect(ios).toMatchObject({
      platform: 'ios',
      title: '裁剪头像',
      doneButtonTitle: '完成',
      cancelButtonTitle: '取消',
      resetButtonHidden: true,
      aspectRatioPickerButtonHidden: true,
      aspectRatioLockEnabled: true,
      aspectRatioLockDimensionSwapEnabled: false,
      rotateButtonsHidden: false,
      showCancelConfirmationDialog: false,
      aspectRatioPresets: presets,
    });
    // The request has no web entry; the expected `toolbarTitle` is a field only the Android entry
    // carries, so web must be given that one.
    expect(settingsForPlatform(squareCropRequest(pickedPath, '裁剪').uiSettings, 'web')).toMatchObject({ toolbarTitle: '裁剪' });
  });
});
