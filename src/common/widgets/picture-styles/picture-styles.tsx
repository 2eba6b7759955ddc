// The four picture styles that generated pictures can be drawn in, with their sample pictures,
// and the strip that offers them: one 80-unit square sample per style, framed blue when chosen,
// its label below. The character editor's picture sheet and the post composer's both use it.
import { observer } from 'mobx-react-lite';
import { Style } from '@/common/grpc/generated/character/v1/character_design_pb';
import { ConfigStore } from '@/common/store/config-store';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import styleComic from '@/assets/images/style_comic.png';
import styleClassic from '@/assets/images/style_classic.png';
import styleFlow from '@/assets/images/style_flow.png';
import styleFlat from '@/assets/images/style_flat.png';
import './picture-styles.css';

export interface PictureStyle {
  readonly label: string;
  readonly sample: string;
  readonly style: Style;
}

export const pictureStyles: readonly PictureStyle[] = Object.freeze([
  { label: '经典', sample: styleComic, style: Style.ANIME_ORIGINAL },
  { label: '2.5D', sample: styleClassic, style: Style.ANIME_REALISTIC },
  { label: '流光', sample: styleFlow, style: Style.ANIME_VIVID },
  { label: '平涂', sample: styleFlat, style: Style.ANIME_FLAT },
]);

/** Side of a sample picture in design units. */
export const sampleImageSize = 80;

const chosenBorder = '#2F6BFF';

export interface PictureStyleStripProps {
  chosenIndex: number;
  onChoose: (index: number, style: Style) => void;
}

export const PictureStyleStrip = observer(function PictureStyleStrip({ chosenIndex, onChoose }: PictureStyleStripProps) {
  const token = ConfigStore.to.themeToken;
  const side = w(sampleImageSize);
  return (
    <div className="tolva-style-strip" role="radiogroup" aria-label="选择画风" style={{ maxHeight: h(126), gap: w(12) }}>
      {pictureStyles.map((item, index) => (
        <button
          key={item.label}
          type="button"
          role="radio"
          aria-checked={index === chosenIndex}
          aria-label={item.label}
          className="tolva-style-sample"
          onClick={() => onChoose(index, item.style)}
        >
          <img
            src={item.sample}
            alt=""
            style={{
              width: side,
              height: side,
              borderRadius: r(8),
              border: `3px solid ${index === chosenIndex ? chosenBorder : 'transparent'}`,
            }}
          />
          <span style={{ fontSize: sp(13), color: cssColor(token.colorText) }}>{item.label}</span>
        </button>
      ))}
    </div>
  );
});
