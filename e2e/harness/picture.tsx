// Browser-test and benchmark harness for the picture tools, outside the app's pages: the crop
// call with its full-screen page, the JPEG re-encoder, the single-photo picker and the style strip.
// ?mode=<light|dark>. Tests drive it through window.__picture.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorView, installBackButton, navigator, registry } from '@/framework';
import { StorageService } from '@/common/services/storage-service';
import { ConfigStore } from '@/common/store/config-store';
import { installScreenAdapter } from '@/common/style/screen-adapter';
import { ThemeMode } from '@/common/values/theme-mode';
import { cropSquarePicture } from '@/common/utils/crop-options';
import { reencodeJpeg, type JpegReencodeOptions } from '@/common/utils/jpeg-reencode';
import { openCropScreen } from '@/common/widgets/crop/crop-screen';
import { PickPhotoWidget } from '@/common/widgets/pick-photo';
import { PictureStyleStrip } from '@/common/widgets/picture-styles';
import { decodeUpright, drawingSurface } from '@/platform/canvas-picture';
import { files } from '@/platform/files';
import { setCropScreen } from '@/platform/crop-screen-slot';
import { renderCrop, type CroppedFile } from '@/platform/image-crop';
import '@/common/style/app.css';

export interface PixelReport {
  width: number;
  height: number;
  /** [r, g, b] at a few points given as fractions of the size. */
  samples: number[][];
}

declare global {
  interface Window {
    __picture?: {
      /** Draws a test picture (left half red, right half blue) into the app's temporary folder; gives its path. */
      writeSource(name: string, width: number, height: number, format: 'jpeg' | 'png'): Promise<string>;
      /** The app's temporary folder. */
      temporaryDirectory(): Promise<string>;
      /** Starts a crop; its result lands in lastCrop. */
      startCrop(path: string, title: string): void;
      lastCrop(): Promise<{ path: string; bytes: number[] } | null | undefined>;
      /** Re-encodes bytes; the result's leading bytes, size and pixel samples. */
      reencode(bytes: number[], options: JpegReencodeOptions): Promise<{ head: number[]; bytes: number[]; report: PixelReport } | null>;
      /** Bytes of a synthetic picture drawn in the page. */
      makePicture(width: number, height: number, quality: number): Promise<number[]>;
      inspect(bytes: number[], points: [number, number][]): Promise<PixelReport>;
      /** Timings for the benchmark: re-encode and crop of a picture of the given size. */
      timeReencode(width: number, height: number): Promise<number>;
      timeCrop(width: number, height: number): Promise<number>;
      styleChoice(): number;
    };
  }
}

/**
 * The two flat halves let a test tell left from right by colour alone after a crop or a re-encode.
 */
async function testPicture(width: number, height: number, format: 'jpeg' | 'png', quality = 92): Promise<Blob> {
  const surface = drawingSurface(width, height, format);
  surface.context.fillStyle = '#ff0000';
  surface.context.fillRect(0, 0, width / 2, height);
  surface.context.fillStyle = '#0000ff';
  surface.context.fillRect(width / 2, 0, width - width / 2, height);
  // Some detail, so the encoders do real work.
  for (let i = 0; i < 200; i++) {
    surface.context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    // Remainders scatter the bars without randomness, so each run draws the same picture. For i =
    // 3, x is 291 % 100 = 91 percent of the width and y is 0.9 + 0.09 = 0.99 of the height. No bar
    // starts above 0.9 of the height, so samples at mid-height still see plain red and blue.
    surface.context.fillRect(((i * 97) % 100) / 100 * width, 0.9 * height + ((i * 13) % 10) / 100 * height, width / 50, height / 200);
  }
  return surface.encode(format, quality);
}

/**
 * Draws the decoded picture on a canvas to read single pixels back from it; slice drops the alpha
 * value and leaves red, green and blue.
 */
async function inspect(blob: Blob, points: [number, number][]): Promise<PixelReport> {
  const bitmap = await decodeUpright(blob);
  const surface = drawingSurface(bitmap.width, bitmap.height, 'png');
  surface.context.drawImage(bitmap, 0, 0);
  const samples = points.map(([fx, fy]) => {
    // Turns a fraction into a pixel index and clamps it. With a width of 200, 0.25 gives 50, while
    // 1 gives 200 and is pulled back to 199, the last column.
    const x = Math.min(bitmap.width - 1, Math.floor(fx * bitmap.width));
    const y = Math.min(bitmap.height - 1, Math.floor(fy * bitmap.height));
    return [...surface.context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  });
  // The size is copied before close, since a closed ImageBitmap reports 0 for width and height.
  const report = { width: bitmap.width, height: bitmap.height, samples };
  bitmap.close();
  return report;
}

/**
 * Holds the latest crop only: another startCrop replaces it, and lastCrop then waits for the new
 * one.
 */
let cropResult: Promise<CroppedFile | undefined> | undefined;
/**
 * A copy of the strip's choice outside React state, so styleChoice can read it without a render.
 */
let styleIndex = 0;

window.__picture = {
  async writeSource(name, width, height, format) {
    const path = `${await files.temporaryDirectory()}/${name}`;
    // The write is awaited before the path is returned, so a caller can hand the path to startCrop
    // at once.
    await files.writeFile(path, new Uint8Array(await (await testPicture(width, height, format)).arrayBuffer()));
    return path;
  },
  temporaryDirectory: () => files.temporaryDirectory(),
  // Keeps the promise without awaiting it, because the test has to work the crop page before there
  // is a result.
  startCrop(path, title) {
    cropResult = cropSquarePicture(path, title);
  },
  // null means no crop was started, undefined that it ended without a file. Otherwise this waits
  // for the crop to finish and reads the written file back.
  async lastCrop() {
    if (!cropResult) return null;
    const file = await cropResult;
    if (!file) return undefined;
    return { path: file.path, bytes: [...(await files.readFile(file.path))] };
  },
  async reencode(bytes, options) {
    const out = await reencodeJpeg(new Blob([new Uint8Array(bytes)]), options);
    if (!out) return null;
    // head carries the first four bytes for a check of the file signature. The two samples lie at
    // the centres of the left and right halves, red and blue in the test picture.
    return { head: [...out.subarray(0, 4)], bytes: [...out], report: await inspect(new Blob([out as Uint8Array<ArrayBuffer>]), [[0.25, 0.5], [0.75, 0.5]]) };
  },
  async makePicture(width, height, quality) {
    return [...new Uint8Array(await (await testPicture(width, height, 'jpeg', quality)).arrayBuffer())];
  },
  inspect: (bytes, points) => inspect(new Blob([new Uint8Array(bytes)]), points),
  async timeReencode(width, height) {
    const source = await testPicture(width, height, 'jpeg');
    // The source is drawn and encoded before the clock starts, so only the re-encode is timed. A
    // missing result throws, so a failed run cannot pass for a fast one.
    const start = performance.now();
    const out = await reencodeJpeg(source, { quality: 75 });
    if (!out) throw new Error('re-encode failed');
    return performance.now() - start;
  },
  async timeCrop(width, height) {
    // The work after the user taps "done": decode, cut, encode, write.
    const source = await testPicture(width, height, 'jpeg');
    const start = performance.now();
    const bitmap = await decodeUpright(source);
    // For a landscape picture of 4000 by 3000, side is 1 and the crop width 1 * 3000 / 4000 =
    // 0.75. That is 3000 pixels, the same as the full height, which fits the aspect of 1.
    const side = Math.min(width, height) / height;
    const blob = await renderCrop(bitmap, { x: 0.1, y: 0, width: side * (height / width), height: 1, rotation: 0 }, { format: 'jpeg', quality: 90, aspect: 1 });
    bitmap.close();
    await files.writeFile(`${await files.temporaryDirectory()}/bench.jpg`, new Uint8Array(await blob.arrayBuffer()));
    return performance.now() - start;
  },
  styleChoice: () => styleIndex,
};

function Home() {
  const [chosen, setChosen] = useState(0);
  const [picked, setPicked] = useState('');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <PictureStyleStrip
        chosenIndex={chosen}
        onChoose={(index) => {
          styleIndex = index;
          setChosen(index);
        }}
      />
      <PickPhotoWidget onPicked={(file) => setPicked(file.name)} />
      <div data-testid="picked-name">{picked}</div>
    </div>
  );
}

async function main() {
  const params = new URLSearchParams(location.search);
  const mode = params.get('mode') === 'dark' ? ThemeMode.dark : ThemeMode.light;
  localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode));
  document.documentElement.dataset.noAnimations = 'true';
  installScreenAdapter();
  // init is awaited first because ConfigStore is built on this storage; the theme was written
  // above so that it is already there to be read.
  const storage = await new StorageService().init();
  registry.put(StorageService, storage, { permanent: true });
  registry.put(ConfigStore, new ConfigStore(storage), { permanent: true });
  // The crop page is supplied through a slot, so it has to be filled before a test starts the
  // first crop.
  setCropScreen(openCropScreen);
  installBackButton();
  navigator.setRoutes([{ name: '/', component: Home }]);
  createRoot(document.getElementById('root')!).render(<NavigatorView initialRoute="/" />);
}

void main();
