// One zoomable page of the gallery. Pinch or double tap to zoom, drag to pan a zoomed picture;
// a single tap closes the gallery. The tap waits out the double-tap window and ignores drags,
// so swiping to the next page or zooming never closes it by accident.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { IconFont, IconNames } from '@/common/widgets/icon-font/icon-font';
import { loadImage, type LoadedImage } from '@/common/widgets/net-image/image-loader';
import { clamp, clampScale, nextZoom, panLimit, zoomLimits, type ZoomLimits } from './zoom';

/**
 * Pixels a finger may stray from where it went down and still count as a tap.
 */
const tapSlop = 10;
/**
 * Also the delay before a single tap takes effect.
 */
const doubleTapMs = 250;

/**
 * The offset is in screen pixels from the centre: the transform translates before it scales, so x
 * and y are not multiplied by the scale. An undefined view means contained and centred.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

interface PhotoPageProps {
  url: string;
  heroTag: string;
  active: boolean;
  /** The current page or one next to it: only these load their pictures. */
  near?: boolean;
  onTap: () => void;
}

/**
 * Carries the url it belongs to, so a result for an earlier url can be told apart.
 */
type Load = { url: string; image?: LoadedImage; failed: boolean };

/** The picture of `url`, loaded once `wanted` has been true. */
function usePicture(url: string, wanted: boolean): Load {
  const [load, setLoad] = useState<Load>({ url, failed: false });
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    const handle = loadImage(url);
    handle.promise.then(
      (image) => alive && setLoad({ url, image, failed: false }),
      () => alive && setLoad({ url, failed: true }),
    );
    return () => {
      // A result that arrives after the url changed or the page unmounted must not set state; the
      // loader's handle is released as well.
      alive = false;
      handle.release();
    };
  }, [url, wanted]);
  // Right after a url change the state still holds the old picture; until the new load reports,
  // the page counts as empty rather than showing it.
  return load.url === url ? load : { url, failed: false };
}

function useViewSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Measures before the browser paints. The size is 0 × 0 until then, which the page takes as "no
  // limits yet". Without ResizeObserver the first measurement stands.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref]);
  return size;
}

export function PhotoPage({ url, heroTag, active, near = true, onTap }: PhotoPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useViewSize(ref);
  // A page loads its picture once it is the current page or next to it, and keeps it.
  const [wanted, setWanted] = useState(near);
  // Setting state during render makes React render again at once; the check on wanted stops a
  // loop. Nothing sets it back to false, so a picture is not dropped when the page moves away.
  if (near && !wanted) setWanted(true);
  const load = usePicture(url, wanted);
  const image = load.image;
  const limits: ZoomLimits | undefined =
    image && size.width > 0 ? zoomLimits(size.width, size.height, image.width, image.height) : undefined;

  const [view, setView] = useState<View | undefined>(undefined);
  // Clamped again on each render, because a resize changes the limits under a stored scale. The 1
  // is a filler while no picture is drawn.
  const scale = limits ? clampScale(view?.scale ?? limits.contained, limits) : 1;
  // The small margin keeps rounding errors from counting as zoomed, which would turn off the swipe
  // to the next page.
  const zoomed = limits !== undefined && scale > limits.contained + 1e-3;

  // A page left behind returns to "contained".
  useEffect(() => {
    if (!active) setView(undefined);
  }, [active]);

  // Fingers now on the page, by pointer id. Held in a ref, since moving them needs no render of
  // its own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Lives from the first finger down to the last one up. The pinch and pan parts keep their
  // starting values, so each move is computed from the start and errors do not add up.
  const gesture = useRef<{ startX: number; startY: number; startTime: number; moved: boolean; pinch?: { distance: number; scale: number }; pan?: { x: number; y: number; viewX: number; viewY: number } }>(undefined);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Without this a close scheduled by a tap could still fire after the page is gone.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  // The scale is clamped first because the pan limits depend on it.
  const setClamped = (next: View) => {
    if (!limits || !image) return;
    const s = clampScale(next.scale, limits);
    setView({
      scale: s,
      x: clamp(next.x, panLimit(size.width, image.width, s)),
      y: clamp(next.y, panLimit(size.height, image.height, s)),
    });
  };

  // Needs at least two pointers. A third finger changes nothing: the map keeps insertion order, so
  // the first two are measured.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      gesture.current = { startX: e.clientX, startY: e.clientY, startTime: Date.now(), moved: false };
      if (zoomed) gesture.current.pan = { x: e.clientX, y: e.clientY, viewX: view?.x ?? 0, viewY: view?.y ?? 0 };
    } else if (pointers.current.size === 2 && gesture.current) {
      // Marks the gesture as no tap, so lifting two still fingers neither closes nor zooms.
      gesture.current.moved = true;
      gesture.current.pinch = { distance: distance(), scale };
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > tapSlop) g.moved = true;
    if (g.pinch && pointers.current.size >= 2) {
      // Fingers 100 px apart at scale 0.5 that spread to 150 px ask for 0.5 × 150 / 100 = 0.75,
      // before clamping. The floor of 1 avoids dividing by zero when both start on one spot.
      setClamped({ scale: (g.pinch.scale * distance()) / Math.max(1, g.pinch.distance), x: view?.x ?? 0, y: view?.y ?? 0 });
    } else if (g.pan) {
      setClamped({ scale, x: g.pan.viewX + e.clientX - g.pan.x, y: g.pan.viewY + e.clientY - g.pan.y });
    }
  };

  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // The gesture is judged when the last finger lifts.
    if (pointers.current.size > 0 || !g) return;
    gesture.current = undefined;
    if (g.moved) return;
    const now = Date.now();
    if (now - lastTap.current < doubleTapMs) {
      // Forgetting the tap makes a quick third one start afresh instead of zooming again; clearing
      // the timer cancels the close that the first tap scheduled.
      lastTap.current = 0;
      clearTimeout(tapTimer.current);
      if (limits) setClamped({ scale: nextZoom(scale, limits), x: 0, y: 0 });
      return;
    }
    lastTap.current = now;
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(onTap, doubleTapMs);
  };

  // A cancelled pointer is not a tap. Browsers send this when they take over a touch for
  // scrolling, as in a sideways swipe on an unzoomed page.
  const onPointerCancel = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) gesture.current = undefined;
  };

  return (
    <div
      ref={ref}
      className="tolva-gallery-page"
      data-testid="gallery-page"
      data-hero={heroTag}
      data-zoomed={zoomed}
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {load.failed && (
        <span data-testid="gallery-page-error">
          <IconFont name={IconNames.image} color="#3FFFFFFF" size={64} />
        </span>
      )}
      {image && limits && (
        <img
          src={image.src}
          alt=""
          draggable={false}
          data-scale={scale.toFixed(3)}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: image.width,
            height: image.height,
            maxWidth: 'none',
            transform: `translate(-50%, -50%) translate(${view?.x ?? 0}px, ${view?.y ?? 0}px) scale(${scale})`,
            userSelect: 'none',
          }}
        />
      )}
    </div>
  );
}
