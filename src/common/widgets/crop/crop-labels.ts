// What the crop page shows for a settings record: the title, the button texts, the preset chips.
import type { CropAspectPreset, CropScreenSettings } from '@/platform/image-crop';

export const presetLabels: Record<CropAspectPreset, string> = {
  original: '原始比例',
  square: '1:1',
  ratio3x2: '3:2',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};

const presetAspects: Record<Exclude<CropAspectPreset, 'original'>, number> = {
  square: 1,
  ratio3x2: 3 / 2,
  ratio4x3: 4 / 3,
  ratio16x9: 16 / 9,
};

export interface CropPageLook {
  title: string;
  doneText: string;
  cancelText: string;
  locked: boolean;
  showRotate: boolean;
  showRotateClockwise: boolean;
  showReset: boolean;
  round: boolean;
  presets: readonly CropAspectPreset[];
}

export function cropPageLook(settings: CropScreenSettings): CropPageLook {
  if (settings.platform === 'android') {
    return {
      title: settings.toolbarTitle,
      doneText: '完成',
      cancelText: '取消',
      locked: settings.lockAspectRatio,
      showRotate: true,
      showRotateClockwise: true,
      showReset: false,
      round: settings.cropStyle === 'circle',
      presets: settings.aspectRatioPresets,
    };
  }
  return {
    title: settings.title,
    doneText: settings.doneButtonTitle,
    cancelText: settings.cancelButtonTitle,
    locked: settings.aspectRatioLockEnabled,
    showRotate: !settings.rotateButtonsHidden,
    showRotateClockwise: !settings.rotateClockwiseButtonHidden,
    showReset: !settings.resetButtonHidden,
    round: settings.cropStyle === 'circle',
    presets: settings.aspectRatioPresets,
  };
}

/** The preset that matches an aspect ratio ("original" when none does). */
export function presetOf(aspect: number): CropAspectPreset {
  for (const [preset, value] of Object.entries(presetAspects)) {
    if (Math.abs(value - aspect) < 0.01) return preset as CropAspectPreset;
  }
  return 'original';
}

/** The aspect ratio a preset stands for; "original" takes the picture's own. */
export function presetAspect(preset: CropAspectPreset, imageAspect: number): number {
  return preset === 'original' ? imageAspect : presetAspects[preset];
}
