// A grid of picked photos with an add tile. A tap closes the keyboard and, below the maximum,
// offers the photo library or the camera; every picked photo is appended and reported. Photos
// cannot be removed here and tiles do not open the gallery.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import { h, sp, w } from '@/common/style/screen-adapter';
import { Logger } from '@/common/utils/logger';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { cssUrl } from '@/common/widgets/net-image/net-image-cached';
import { pickPhoto, type PhotoSource, type PickedPhoto } from '@/platform/camera';
import './pick-photos.css';

export interface PickPhotosWidgetProps {
  /** Called after every successful pick with the new photo and all photos picked so far. */
  onChange: (file: PickedPhoto, files: readonly PickedPhoto[]) => void;
  max: number;
}

/** The sheet that offers the photo library or the camera; `close` gets the choice (nothing for "取消"). */
export const PhotoSourceSheet = observer(function PhotoSourceSheet({
  close,
  title = '选择照片',
}: {
  close: (source?: PhotoSource) => void;
  title?: string;
}) {
  const token = ConfigStore.to.themeToken;
  const action = { fontSize: sp(14), color: cssColor(token.colorText) };
  return (
    <div className="tolva-photo-sheet" data-testid="photo-source-sheet">
      <div className="tolva-photo-sheet-group" style={{ background: cssColor(token.colorBgElevated) }}>
        <div className="tolva-photo-sheet-title" style={{ color: cssColor(token.colorTextTertiary) }}>
          {title}
        </div>
        <button type="button" style={action} onClick={() => close('gallery')}>
          从相册选择
        </button>
        <button type="button" style={action} onClick={() => close('camera')}>
          拍照
        </button>
      </div>
      <div className="tolva-photo-sheet-group" style={{ background: cssColor(token.colorBgElevated) }}>
        <button type="button" style={{ ...action, fontWeight: 600 }} onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
});

export const PickPhotosWidget = observer(function PickPhotosWidget({ onChange, max }: PickPhotosWidgetProps) {
  const token = ConfigStore.to.themeToken;
  const [images, setImages] = useState<readonly PickedPhoto[]>([]);
  const picked = useRef<readonly PickedPhoto[]>([]);
  const canAdd = images.length < max;
  const tile = { width: w(100), height: w(100), borderRadius: token.borderRadiusLgGeometry };

  const pick = (source: PhotoSource) => {
    pickPhoto(source).then(
      (file) => {
        if (!file) return;
        picked.current = [...picked.current, file];
        setImages(picked.current);
        onChange(file, picked.current);
      },
      (e: unknown) => Logger.warning(`photo pick failed => ${e instanceof Error ? e.name : 'error'}`),
    );
  };

  const onTap = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!canAdd) return;
    // The pick starts inside the tap on the sheet's button, so the browser lets it open the picker.
    void navigator.showSheet<PhotoSource>((close) => (
      <PhotoSourceSheet
        close={(source) => {
          if (source) pick(source);
          close(source);
        }}
      />
    ));
  };

  return (
    <div className="tolva-pick-photos" data-testid="pick-photos" style={{ columnGap: w(10), rowGap: h(4) }} onClick={onTap}>
      {images.map((image, i) => (
        <div
          key={i}
          data-testid="picked-photo"
          style={{ ...tile, background: `${cssColor(token.colorFillQuaternary)} center / cover no-repeat ${cssUrl(image.webPath)}` }}
        />
      ))}
      {canAdd && (
        <div data-testid="add-photo" className="tolva-pick-photos-add" style={{ ...tile, background: cssColor(token.colorBgLayout) }}>
          <SystemIcon name="add" size={sp(24)} color={cssColor(token.colorTextTertiary)} />
        </div>
      )}
    </div>
  );
});
