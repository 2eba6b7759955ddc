// The crop settings every avatar crop of the app uses (the profile avatar and a character's
// avatar): a locked square, a rectangular frame, JPEG at quality 90, no maximum size. Only the
// title differs between the callers.
import { cropImage, type CropAspectPreset, type CropRequest, type CroppedFile } from '@/platform/image-crop';

const presets: readonly CropAspectPreset[] = ['original', 'square', 'ratio3x2', 'ratio4x3', 'ratio16x9'];

export function squareCropRequest(sourcePath: string, title: string): CropRequest {
  return {
    sourcePath,
    aspectRatio: { x: 1, y: 1 },
    format: 'jpeg',
    quality: 90,
    uiSettings: [
      { platform: 'android', toolbarTitle: title, lockAspectRatio: true, cropStyle: 'rectangle', aspectRatioPresets: presets },
      {
        platform: 'ios',
        title,
        doneButtonTitle: '完成',
        cancelButtonTitle: '取消',
        resetButtonHidden: true,
        aspectRatioPickerButtonHidden: true,
        resetAspectRatioEnabled: true,
        aspectRatioLockEnabled: true,
        aspectRatioLockDimensionSwapEnabled: false,
        rotateButtonsHidden: false,
        rotateClockwiseButtonHidden: false,
        showCancelConfirmationDialog: false,
        embedInNavigationController: false,
        cropStyle: 'rectangle',
        aspectRatioPresets: presets,
      },
    ],
  };
}

/** Crops a square out of the picture at `sourcePath`; undefined when the user cancels. */
export function cropSquarePicture(sourcePath: string, title: string): Promise<CroppedFile | undefined> {
  return cropImage(squareCropRequest(sourcePath, title));
}
