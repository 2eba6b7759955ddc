// The one way the app draws a picture from a URL: a decorated box with a themed placeholder while
// the picture loads, the picture painted as its background, and a themed error box on failure.
// Bytes come through the disk cache (image-cache.ts) once it is ready, straight from the network
// before that or when it failed. A picture starts loading only when it comes near the screen
// (in-view.ts), and a cover picture much larger than its box is drawn from a copy scaled to the box.
import { startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ConfigStore } from '@/common/store/config-store';
import { currentScale } from '@/common/style/screen-adapter';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import { IconFont, IconNames } from '@/common/widgets/icon-font/icon-font';
import { useSeenBox, whenSettled } from './in-view';
import { loadImage, type LoadedImage } from './image-loader';
import './net-image.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type BoxShape = 'rectangle' | 'circle';

export interface NetImageOptions {
  /** CSS background-position of the picture (and placement of `child`); default top centre. */
  alignment?: string;
  /** Fill of the picture and error boxes (#AARRGGBB or CSS). */
  bgColor?: string;
  /** CSS border of the picture box, e.g. "1px solid #fff". */
  border?: string;
  /** Corner radius in pixels; ignored for a circle. */
  borderRadius?: number;
  child?: ReactNode;
  fit?: ImageFit;
  /** Pixels. */
  height?: number;
  /** CSS margin. */
  margin?: CSSProperties['margin'];
  opacity?: number;
  /** CSS padding. */
  padding?: CSSProperties['padding'];
  shape?: BoxShape;
  /** Pixels. */
  width?: number;
  className?: string;
}

const backgroundSize: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** Side of the error icon: the smaller side / 2.5, a missing side counting as 48. */
export function errorIconSize(width?: number, height?: number): number {
  return Math.min(width ?? 48, height ?? 48) / 2.5;
}

function boxStyle(o: NetImageOptions, fill: string): CSSProperties {
  const circle = o.shape === 'circle';
  return {
    width: o.width,
    height: o.height,
    padding: o.padding,
    backgroundColor: cssColor(fill),
    borderRadius: circle ? '50%' : (o.borderRadius ?? ConfigStore.to.themeToken.borderRadiusSmGeometry),
  };
}

/** A CSS url() that a quote or backslash in the address cannot break out of. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n]/g, encodeURIComponent)}")`;
}

type LoadState = { url: string; image?: LoadedImage; failed: boolean };

export function NetImageCached({ url, ...options }: NetImageOptions & { url: string }) {
  // The token object is read once, when the view is built.
  const [token] = useState(() => ConfigStore.to.themeToken);
  const [state, setState] = useState<LoadState>({ url, failed: false });
  const current = state.url === url ? state : { url, failed: false };
  const wrapperRef = useRef<HTMLDivElement>(null);
  const seen = useSeenBox(wrapperRef, url !== '', url);
  const fit = options.fit ?? 'cover';

  useEffect(() => {
    if (url === '' || !seen) return;
    let alive = true;
    const handle = loadImage(url, fit === 'cover' ? seen : undefined);
    // A finished picture is not urgent: pictures that finish close together are drawn in one
    // render, which yields to the frames of a scrolling list, and not before a fling settles.
    const show = (next: LoadState) =>
      whenSettled(() => {
        if (alive) startTransition(() => setState(next));
      });
    handle.promise.then(
      (image) => show({ url, image, failed: false }),
      () => show({ url, failed: true }),
    );
    return () => {
      alive = false;
      handle.release();
    };
  }, [url, seen, fit]);

  const placeholder = (
    <div className="tolva-net-image-box" data-testid="net-image-placeholder" style={boxStyle(options, token.colorFillTertiary)}>
      {options.child}
    </div>
  );
  const wrapperClass = `tolva-net-image ${options.className ?? ''}`;
  const wrapperStyle: CSSProperties = { margin: options.margin, width: options.width };
  if (url === '') {
    return (
      <div ref={wrapperRef} className={wrapperClass} style={wrapperStyle} data-state="empty">
        {placeholder}
      </div>
    );
  }

  if (current.failed) {
    const iconSize = errorIconSize(options.width, options.height);
    return (
      <div ref={wrapperRef} className={wrapperClass} style={wrapperStyle} data-state="error">
        <div
          className="tolva-net-image-box"
          data-testid="net-image-error"
          style={boxStyle(options, options.bgColor ?? token.colorFillTertiary)}
        >
          {options.child ?? (
            <span data-icon-size={iconSize} style={{ display: 'flex' }}>
              <IconFont name={IconNames.image} color={token.colorTextQuaternary} size={iconSize / currentScale().radius} />
            </span>
          )}
        </div>
      </div>
    );
  }

  const image = current.image;
  const loaded = image !== undefined;
  const alignment = options.alignment ?? 'center top';
  const picture = (
    <div
      className="tolva-net-image-box tolva-net-image-picture"
      data-testid="net-image"
      data-loaded={loaded}
      data-src={url}
      style={{
        ...boxStyle(options, options.bgColor ?? token.colorFillQuaternary),
        border: options.border,
        backgroundImage: image ? cssUrl(image.src) : undefined,
        backgroundSize: backgroundSize[fit],
        backgroundPosition: alignment,
        backgroundRepeat: 'no-repeat',
        opacity: loaded ? (options.opacity ?? 1) : 0,
      }}
    >
      {options.child}
    </div>
  );
  return (
    <div ref={wrapperRef} className={wrapperClass} style={wrapperStyle} data-state={loaded ? 'loaded' : 'loading'}>
      {picture}
      <div className="tolva-net-image-cover" aria-hidden>
        {placeholder}
      </div>
    </div>
  );
}

/** The usual way to draw a network picture. */
export function netImageCached(url: string, options: NetImageOptions = {}) {
  return <NetImageCached url={url} {...options} />;
}
