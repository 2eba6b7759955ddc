// The app's one loading indicator: two dots, yellow and green, that swap places.
import { observer } from 'mobx-react-lite';
import { sp } from '@/common/style/screen-adapter';
import './page-x.css';

export interface SpinProps {
  /** Design units (font factor); default 24. */
  size?: number;
  /** Centre it in the space available. */
  centered?: boolean;
}

export const Spin = observer(function Spin({ size = 24, centered = false }: SpinProps) {
  const px = sp(size);
  const dots = (
    <span className="tolva-spin" role="progressbar" aria-label="加载中" data-testid="spin" style={{ width: px, height: px }}>
      <span className="tolva-spin-dot tolva-spin-dot-a" />
      <span className="tolva-spin-dot tolva-spin-dot-b" />
    </span>
  );
  return centered ? <div className="tolva-centered">{dots}</div> : dots;
});
