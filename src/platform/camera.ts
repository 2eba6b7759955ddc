// Taking a photo or picking one from the library: the Camera plugin on the phone, a file input
// in a browser (with the camera as capture source where the browser offers one). A cancelled
// pick resolves undefined; only pictures are accepted.
import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { hasPlugin } from './native';
import { recordPlatformCall } from './web-record';

export type PhotoSource = 'gallery' | 'camera';

export interface PickedPhoto {
  /** An address the views can draw (a blob: or capacitor: URL). */
  webPath: string;
  /** The picture's bytes, for uploads. */
  blob(): Promise<Blob>;
  /** The file name where one is known. */
  name: string;
}

export interface PickOptions {
  /** JPEG quality 0-100 where the platform compresses; the original picture when absent. */
  quality?: number;
}

function pickedFromPhoto(photo: Photo): PickedPhoto | undefined {
  const webPath = photo.webPath;
  if (!webPath) return undefined;
  return {
    webPath,
    name: photo.path?.split('/').pop() ?? `photo.${photo.format}`,
    blob: async () => (await fetch(webPath)).blob(),
  };
}

async function pickNative(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | undefined> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: options.quality,
    });
    return pickedFromPhoto(photo);
  } catch (e) {
    // The plugin rejects a cancelled pick; nothing was chosen.
    if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
    throw e;
  }
}

function pickWithFileInput(source: PhotoSource): Promise<PickedPhoto | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = `photo-input-${source}`;
    const done = (photo: PickedPhoto | undefined) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file || !file.type.startsWith('image/')) return done(undefined);
      done({ webPath: URL.createObjectURL(file), name: file.name, blob: () => Promise.resolve(file) });
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the user take or choose one photo; undefined when they cancel. */
export async function pickPhoto(source: PhotoSource, options: PickOptions = {}): Promise<PickedPhoto | undefined> {
  recordPlatformCall('camera', 'pickPhoto', source, options);
  if (hasPlugin('Camera')) return pickNative(source, options);
  return pickWithFileInput(source);
}

/** What a pick left behind when the system ended the app while the picker was open. */
export interface LostPick {
  photo?: PickedPhoto;
  /** The failure's code when the lost pick failed. */
  errorCode?: string;
}

let lostPick: LostPick | undefined;

function keepLostPick(event: RestoredListenerEvent): void {
  if (event.pluginId !== 'Camera') return;
  if (event.success) {
    const photo = event.data ? pickedFromPhoto(event.data as Photo) : undefined;
    if (photo) lostPick = { photo };
  } else {
    lostPick = { errorCode: event.error?.message ?? 'unknown' };
  }
}

if (hasPlugin('App') && hasPlugin('Camera')) {
  App.addListener('appRestoredResult', keepLostPick).catch(() => undefined);
}

/** The result of a pick lost by an app restart, once; undefined when there is none (always in a browser). */
export function takeLostPick(): LostPick | undefined {
  const taken = lostPick;
  lostPick = undefined;
  return taken;
}
