// Cropping a picture: one call with the source, a fixed aspect ratio, an optional maximum size,
// the output format and quality, and one crop-screen settings record per phone system. It gives
// the cropped file (written to the temporary folder) or nothing when the user cancels.
//
// A WebView has no system cropper, so the crop screen is the app's own full-screen page, which
// start-up installs (see crop-screen-slot). The screen only chooses the area; cutting, scaling and
// encoding happen here.
import { Capacitor } from '@capacitor/core';
import { decodeUpright, drawingSurface, type PictureFormat } from './canvas-picture';
import { installedCropScreen } from './crop-screen-slot';
import { files } from './files';
import { recordPlatformCall } from './web-record';

export type CropAspectPreset = 'original' | 'square' | 'ratio3x2' | 'ratio4x3' | 'ratio16x9';
export type CropFrameStyle = 'rectangle' | 'circle';

/** The crop screen on Android. */
export interface AndroidCropScreenSettings {
  platform: 'android';
  toolbarTitle: string;
  lockAspectRatio: boolean;
  cropStyle: CropFrameStyle;
  aspectRatioPresets: readonly CropAspectPreset[];
}

/** The crop screen on iOS. */
export interface CropScreenOptions {
  platform: 'ios';
  title: string;
  doneButtonTitle: string;
  cancelButtonTitle: string;
  resetButtonHidden: boolean;
  aspectRatioPickerButtonHidden: boolean;
  resetAspectRatioEnabled: boolean;
  aspectRatioLockEnabled: boolean;
  aspectRatioLockDimensionSwapEnabled: boolean;
  rotateButtonsHidden: boolean;
  rotateClockwiseButtonHidden: boolean;
  showCancelConfirmationDialog: boolean;
  embedInNavigationController: boolean;
  cropStyle: CropFrameStyle;
  aspectRatioPresets: readonly CropAspectPreset[];
}

export type CropScreenSettings = AndroidCropScreenSettings | CropScreenOptions;

export interface CropRequest {
  /** An app file path (see files) or an address the WebView can fetch (blob:, https:). */
  sourcePath: string;
  /** Width : height of the crop frame. */
  aspectRatio: { x: number; y: number };
  /** Upper bounds of the output in pixels; the crop is scaled down to fit, never up. */
  maxWidth?: number;
  maxHeight?: number;
  format: PictureFormat;
  /** 0-100; JPEG only. */
  quality: number;
  uiSettings: readonly CropScreenSettings[];
}

/** What the crop screen is told; the settings are the record of the system it runs on. */
export interface CropScreenRequest {
  /** An address the screen can draw the source from. */
  imageUrl: string;
  aspect: number;
  settings: CropScreenSettings;
}

/**
 * The chosen area as fractions (0-1) of the upright source after rotating it by `rotation`
 * degrees clockwise, so the screen may draw the picture at any size.
 */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
  /** 0, 90, 180 or 270. */
  rotation: number;
}

export interface CroppedFile {
  /** Path of the written file in the app's temporary folder. */
  path: string;
  /** An address the views can draw. */
  webPath: string;
  blob(): Blob;
}

/** The settings record for the system the app runs on (Android's unless on iOS). */
export function settingsForPlatform(records: readonly CropScreenSettings[], platform = Capacitor.getPlatform()): CropScreenSettings {
  const wanted = platform === 'ios' ? 'ios' : 'android';
  const record = records.find((r) => r.platform === wanted) ?? records[0];
  if (!record) throw new Error('a crop request needs crop-screen settings');
  return record;
}

async function loadSource(path: string): Promise<Blob> {
  if (await files.exists(path)) return new Blob([(await files.readFile(path)) as Uint8Array<ArrayBuffer>]);
  const response = await fetch(path);
  if (!response.ok) throw new Error(`picture not readable (${response.status})`);
  return response.blob();
}

/** The output size: the area's size scaled down (never up) to fit the maximum. */
export function outputSize(area: { width: number; height: number }, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth ? maxWidth / area.width : 1, maxHeight ? maxHeight / area.height : 1);
  return { width: Math.max(1, Math.round(area.width * scale)), height: Math.max(1, Math.round(area.height * scale)) };
}

/** The area in pixels of the rotated picture; with an aspect ratio the height follows the width exactly. */
export function areaInPixels(area: CropArea, rotatedWidth: number, rotatedHeight: number, aspect?: number) {
  const width = Math.max(1, Math.min(rotatedWidth, Math.round(area.width * rotatedWidth)));
  const height = aspect ? Math.max(1, Math.round(width / aspect)) : Math.max(1, Math.round(area.height * rotatedHeight));
  const x = Math.min(Math.max(0, Math.round(area.x * rotatedWidth)), rotatedWidth - width);
  const y = Math.min(Math.max(0, Math.round(area.y * rotatedHeight)), Math.max(0, rotatedHeight - height));
  return { x, y, width, height };
}

/** Cuts the area out of the upright picture and encodes it. */
export async function renderCrop(
  source: ImageBitmap,
  area: CropArea,
  output: Pick<CropRequest, 'format' | 'quality' | 'maxWidth' | 'maxHeight'> & { aspect?: number },
): Promise<Blob> {
  const rotation = ((area.rotation % 360) + 360) % 360;
  const quarterTurned = rotation === 90 || rotation === 270;
  const rotatedWidth = quarterTurned ? source.height : source.width;
  const rotatedHeight = quarterTurned ? source.width : source.height;
  const pixels = areaInPixels(area, rotatedWidth, rotatedHeight, output.aspect);
  const { width, height } = outputSize(pixels, output.maxWidth, output.maxHeight);
  const surface = drawingSurface(width, height, output.format);
  const { context } = surface;
  // Map the rotated picture's crop rectangle onto the output canvas, then draw the picture rotated.
  context.scale(width / pixels.width, height / pixels.height);
  context.translate(-pixels.x, -pixels.y);
  context.translate(rotatedWidth / 2, rotatedHeight / 2);
  context.rotate((rotation * Math.PI) / 180);
  context.drawImage(source, -source.width / 2, -source.height / 2);
  return surface.encode(output.format, output.quality);
}

let cropCount = 0;

/** Lets the user crop the picture; the cropped file, or undefined when they cancel. */
export async function cropImage(request: CropRequest): Promise<CroppedFile | undefined> {
  recordPlatformCall('imageCrop', 'cropImage', request);
  const cropScreen = installedCropScreen();
  const settings = settingsForPlatform(request.uiSettings);
  const sourceBlob = await loadSource(request.sourcePath);
  // Decoding runs while the user chooses; the screen's <img> honours the orientation tag as the
  // decoder does, so both see the same upright picture.
  const decoding = decodeUpright(sourceBlob);
  decoding.catch(() => undefined);
  const preview = URL.createObjectURL(sourceBlob);
  const aspect = request.aspectRatio.x / request.aspectRatio.y;
  let area: CropArea | undefined;
  try {
    area = await cropScreen({ imageUrl: preview, aspect, settings });
  } finally {
    URL.revokeObjectURL(preview);
  }
  if (!area) {
    decoding.then((bitmap) => bitmap.close(), () => undefined);
    return undefined;
  }
  const source = await decoding;
  try {
    return await writeCropped(await renderCrop(source, area, { ...request, aspect }), request.format);
  } finally {
    source.close();
  }
}

async function writeCropped(blob: Blob, format: PictureFormat): Promise<CroppedFile> {
  const extension = format === 'jpeg' ? 'jpg' : 'png';
  const path = `${await files.temporaryDirectory()}/image_cropper_${Date.now()}_${cropCount++}.${extension}`;
  await files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return { path, webPath: URL.createObjectURL(blob), blob: () => blob };
}
