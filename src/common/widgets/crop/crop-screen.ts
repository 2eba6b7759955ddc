// Opens the app's full-screen crop page for the platform crop call (start-up installs it with
// setCropScreen). The page and its crop library load only when a crop is first asked for.
import { lazy } from 'react';
import { navigator } from '@/framework';
import type { CropArea, CropScreenRequest } from '@/platform/image-crop';

export const cropRouteName = '/image_crop';

const CropPage = lazy(async () => ({ default: (await import('./crop-page')).CropPage }));

/** Resolves with the chosen area, or undefined when the page is closed without "done". */
export function openCropScreen(request: CropScreenRequest): Promise<CropArea | undefined> {
  return navigator.push<CropArea>({ name: cropRouteName, component: CropPage, kind: 'fullscreenDialog', arguments: request });
}
