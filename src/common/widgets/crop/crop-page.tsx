// The full-screen crop page: the picture under a fixed crop frame that the user pans, pinches
// and turns, the aspect presets (shown locked when the ratio is fixed), and cancel and done.
// It always draws in the dark look, as a system cropper does. "Done" closes it with the chosen
// area as fractions of the turned picture; back and "cancel" close it with nothing.
import { useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { navigator, useRouteArguments } from '@/framework';
import { sp, w } from '@/common/style/screen-adapter';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import type { CropArea, CropScreenRequest } from '@/platform/image-crop';
import { cropPageLook, presetAspect, presetLabels, presetOf } from './crop-labels';
import './crop.css';

/**
 * The cropper is controlled: pan, zoom, turn and ratio live in state here, go down as props and
 * come back through the change callbacks. The look is worked out once per render from the
 * request's settings, so the markup below has no platform checks of its own.
 */
export function CropPage() {
  const request = useRouteArguments<CropScreenRequest>();
  const look = cropPageLook(request.settings);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [aspect, setAspect] = useState(request.aspect);
  const [imageAspect, setImageAspect] = useState<number>();
  // Holds the latest crop area in a ref, not in state, because nothing on screen depends on it; a
  // new report while the user drags causes no extra render. It stays undefined until the cropper
  // first reports.
  const area = useRef<Area>(undefined);
  // The lit chip is derived from the ratio, not stored, so the two can't drift apart. An aspect of
  // 1.78 lies within 0.01 of 16 / 9 (1.7778) and lights "16:9".
  const chosen = presetOf(aspect);

  // Adding 360 before the remainder keeps the angle from going negative, since % keeps the sign in
  // JavaScript: from 0, a left turn gives (0 - 90 + 360) % 360 = 270, and a right turn from 270
  // gives 720 % 360 = 0. The updater form lets quick presses add up.
  const turn = (degrees: number) => setRotation((r) => (r + degrees + 360) % 360);
  // Without a reported area the press does nothing and the page stays open, so a result handed
  // back always carries an area. Percentages become fractions: x 25 and width 50 give 0.25 and
  // 0.5, while the rotation stays in degrees.
  const done = () => {
    const a = area.current;
    if (!a) return;
    const result: CropArea = { x: a.x / 100, y: a.y / 100, width: a.width / 100, height: a.height / 100, rotation };
    navigator.back(result);
  };
  // Goes back to the ratio the request came with, which need not be one of the presets. The
  // picture's own ratio is kept, as the image is the same.
  const reset = () => {
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setRotation(0);
    setAspect(request.aspect);
  };

  // The picture's own ratio is known only after it has loaded. Until then the chips are disabled,
  // because "original" needs that number, and so is the done button; cancel works from the start.
  return (
    <div className="tolva-crop-page" data-testid="crop-page">
      <div className="tolva-crop-title" style={{ fontSize: sp(16) }}>
        {look.title}
      </div>
      <div className="tolva-crop-area">
        <Cropper
          image={request.imageUrl}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          aspect={aspect}
          maxZoom={5}
          cropShape={look.round ? 'round' : 'rect'}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropAreaChange={(percentages) => {
            // The first argument is in percent of the picture, so the result doesn't depend on the
            // size the picture is shown or decoded at.
            area.current = percentages;
          }}
          onMediaLoaded={(size) => setImageAspect(size.naturalWidth / size.naturalHeight)}
          mediaProps={{ alt: '' }}
        />
      </div>
      <div className="tolva-crop-presets" role="radiogroup" aria-label="裁剪比例">
        {look.presets.map((preset) => (
          <button
            key={preset}
            type="button"
            role="radio"
            aria-checked={preset === chosen}
            disabled={look.locked || imageAspect === undefined}
            className={preset === chosen ? 'tolva-crop-preset tolva-crop-preset-on' : 'tolva-crop-preset'}
            style={{ fontSize: sp(13), minWidth: w(52) }}
            onClick={() => imageAspect !== undefined && setAspect(presetAspect(preset, imageAspect))}
          >
            {presetLabels[preset]}
          </button>
        ))}
      </div>
      <div className="tolva-crop-bar" style={{ fontSize: sp(16) }}>
        <button type="button" className="tolva-crop-text-button" onClick={() => navigator.back()}>
          {look.cancelText}
        </button>
        <div className="tolva-crop-tools">
          {look.showRotate && (
            <button type="button" aria-label="向左旋转" onClick={() => turn(-90)}>
              <SystemIcon name="rotateLeft" size={sp(22)} />
            </button>
          )}
          {look.showRotateClockwise && (
            <button type="button" aria-label="向右旋转" onClick={() => turn(90)}>
              <SystemIcon name="rotateRight" size={sp(22)} />
            </button>
          )}
          {look.showReset && (
            <button type="button" className="tolva-crop-text-button" onClick={reset}>
              重置
            </button>
          )}
        </div>
        <button type="button" className="tolva-crop-text-button tolva-crop-done" disabled={imageAspect === undefined} onClick={done}>
          {look.doneText}
        </button>
      </div>
    </div>
  );
}
