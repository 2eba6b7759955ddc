// The crop screen the crop call shows: the app's own page, installed at start-up (the page needs
// the navigator, which sits above this layer). Kept apart from the crop call itself so that
// start-up does not load the picture code with the first screen.
import type { CropArea, CropScreenRequest } from './image-crop';

export type CropScreen = (request: CropScreenRequest) => Promise<CropArea | undefined>;

let cropScreen: CropScreen | undefined;

/** Start-up installs the screen on which the user chooses the area. */
export function setCropScreen(screen: CropScreen): void {
  cropScreen = screen;
}

/** The installed screen; a crop cannot run without one. */
export function installedCropScreen(): CropScreen {
  if (!cropScreen) throw new Error('no crop screen installed');
  return cropScreen;
}
