// One photo from the gallery, with its preview: an empty box with "+" and "上传照片", or the
// picked picture fitted to the width. A tap opens the gallery for one picture; a picked file is
// shown and handed to onPicked, a cancelled pick changes nothing, a failed pick is logged. A pick
// lost by an app restart is shown (not handed on); a lost failure's code is shown once instead.
// A photo chosen earlier (`picked`) shows from the start, and with `onRemove` the preview has a
// remove button, so the photo that will be used is always the one the user sees.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigStore } from '@/common/store/config-store';
import { h, r, sp } from '@/common/style/screen-adapter';
import { Logger } from '@/common/utils/logger';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { pickPhoto, takeLostPick, type PickedPhoto } from '@/platform/camera';
import './pick-photo.css';

/** Shown in place of a picked file that cannot be drawn (and wherever such a photo is refused). */
export const referenceUnreadableText = '参考图无法读取，请换一张图片';

export interface PickPhotoWidgetProps {
  onPicked: (file: PickedPhoto) => void;
  /** Height in design units; default 140. */
  height?: number;
  /** A photo chosen before the widget was built: shown as the preview. */
  picked?: PickedPhoto;
  /** Offers to remove the shown photo; called once it is gone from the preview. */
  onRemove?: () => void;
}

export const PickPhotoWidget = observer(function PickPhotoWidget({ onPicked, height = 140, picked, onRemove }: PickPhotoWidgetProps) {
  const token = ConfigStore.to.themeToken;
  const [file, setFile] = useState<PickedPhoto | undefined>(picked);
  const [recoveryError, setRecoveryError] = useState<string>();
  const [unreadable, setUnreadable] = useState(false);

  useEffect(() => {
    const lost = takeLostPick();
    if (lost?.photo) setFile(lost.photo);
    else if (lost?.errorCode) setRecoveryError(lost.errorCode);
  }, []);

  const pick = () => {
    pickPhoto('gallery').then(
      (picked) => {
        if (!picked) return;
        setRecoveryError(undefined);
        setUnreadable(false);
        setFile(picked);
        onPicked(picked);
      },
      (e: unknown) => Logger.error(`Pick image error: ${e instanceof Error ? e.message : String(e)}`),
    );
  };

  const muted = cssColor(token.colorTextTertiary);
  let content;
  if (recoveryError !== undefined) {
    content = <span style={{ fontSize: sp(13), color: muted }}>{recoveryError}</span>;
  } else if (file && unreadable) {
    content = <span style={{ fontSize: sp(13), color: muted }}>{referenceUnreadableText}</span>;
  } else if (file) {
    content = <img className="tolva-pick-photo-preview" src={file.webPath} alt="" data-testid="picked-photo-preview" onError={() => setUnreadable(true)} />;
  } else {
    content = (
      <span className="tolva-pick-photo-empty" style={{ color: muted, fontSize: sp(13) }}>
        <SystemIcon name="add" size={sp(24)} />
        上传照片
      </span>
    );
  }

  const remove = () => {
    setFile(undefined);
    setUnreadable(false);
    onRemove?.();
  };

  return (
    <div className="tolva-pick-photo-frame">
      <button
        type="button"
        className="tolva-pick-photo"
        data-testid="pick-photo"
        style={{ height: h(height), borderRadius: r(8), background: cssColor(token.colorFillTertiary) }}
        onClick={() => {
          // A recovery message shows once; the next tap starts from the preview again.
          setRecoveryError(undefined);
          pick();
        }}
      >
        {content}
      </button>
      {file && onRemove && recoveryError === undefined && (
        <button type="button" className="tolva-pick-photo-remove" aria-label="移除照片" data-testid="pick-photo-remove" onClick={remove}>
          <SystemIcon name="close" size={sp(14)} />
        </button>
      )}
    </div>
  );
});
