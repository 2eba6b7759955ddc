// The full-screen picture gallery: a dark, swipeable pager of zoomable pictures with a close
// button, a page counter, an optional caption and optional bottom actions. It is a page on the
// navigator's stack, so the back button and gesture close it like any page.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, useRouteArguments, useRouteEntry } from '@/framework';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { currentSystemBarStyle, setSystemBarStyle, type SystemBarStyle } from '@/platform/system-bars';
import { logFailure } from '@/common/utils/logger';
import { GalleryViewerModel, type GalleryPhotoBottomBarButtonItem, type GalleryPhotoItem } from './gallery-model';
import { PhotoPage } from './photo-page';
import { SystemIcon } from './system-icon';
import './gallery.css';

export type { GalleryPhotoItem, GalleryPhotoBottomBarButtonItem, GalleryPhotoViewerController } from './gallery-model';

export const galleryRouteName = '/gallery_photo_viewer';

interface GalleryArguments {
  items: readonly GalleryPhotoItem[];
  index: number;
  bottomBarButtonItems?: readonly GalleryPhotoBottomBarButtonItem[];
}

function ActionButton({ item, model }: { item: GalleryPhotoBottomBarButtonItem; model: GalleryViewerModel }) {
  return (
    <button
      type="button"
      className="tolva-gallery-action"
      style={{ height: h(28), marginLeft: w(6), padding: `0 ${w(8)}px`, borderRadius: r(16), fontSize: sp(14) }}
      onClick={() => item.onTap(model.currentIndex, model)}
    >
      <span className="tolva-gallery-action-icon" style={{ width: r(15), height: r(15) }}>
        {item.icon}
      </span>
      {item.label}
    </button>
  );
}

const GalleryPhotoViewerWidget = observer(function GalleryPhotoViewerWidget({ model }: { model: GalleryViewerModel }) {
  const pager = useRef<HTMLDivElement>(null);
  const entry = useRouteEntry();
  const close = () => navigator.closeEntry(entry, undefined);

  // Show the current page: at first, and after a removal moved it.
  const count = model.items.length;
  useLayoutEffect(() => {
    const el = pager.current;
    if (el && el.clientWidth > 0) el.scrollLeft = model.currentIndex * el.clientWidth;
  }, [count, model]);

  const onScroll = () => {
    const el = pager.current;
    if (el && el.clientWidth > 0) model.setCurrentIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <div ref={pager} className="tolva-gallery-pager" data-testid="gallery-pager" onScroll={onScroll}>
      {model.items.map((item, i) => (
        <PhotoPage
          key={item.id + '\u0000' + i}
          url={item.url}
          heroTag={item.id}
          active={i === model.currentIndex}
          near={Math.abs(i - model.currentIndex) <= 1}
          onTap={close}
        />
      ))}
    </div>
  );
});

export const GalleryPhotoViewerPage = observer(function GalleryPhotoViewerPage() {
  const args = useRouteArguments<GalleryArguments>();
  const entry = useRouteEntry();
  // Read once: a re-rendered route with other arguments keeps its pictures and page.
  const [model] = useState(() => new GalleryViewerModel(args.items, args.index, () => navigator.closeEntry(entry, undefined)));
  const actions = args.bottomBarButtonItems ?? [];

  // Light bar icons over the dark gallery; the page below gets its own style back on close.
  useEffect(() => {
    const apply = (style: SystemBarStyle) =>
      setSystemBarStyle(style).catch(logFailure('gallery system bars', 'warning'));
    const previous = currentSystemBarStyle();
    void apply({ statusBarIcons: 'light', navigationBarIcons: 'light' });
    return () => {
      if (previous) void apply(previous);
    };
  }, []);

  const caption = model.items.length > 0 ? model.currentCaption : undefined;
  return (
    <div className="tolva-gallery" data-testid="gallery">
      <GalleryPhotoViewerWidget model={model} />
      <div className="tolva-gallery-top" style={{ height: h(32) }}>
        <button
          type="button"
          className="tolva-gallery-close"
          aria-label="关闭"
          data-testid="gallery-close"
          onClick={() => navigator.closeEntry(entry, undefined)}
        >
          <SystemIcon name="close" size={24} color="#fff" />
        </button>
      </div>
      {model.counterText && (
        <div
          className="tolva-gallery-counter"
          data-testid="gallery-counter"
          style={{ top: `calc(env(safe-area-inset-top, 0px) + ${h(15)}px)`, right: w(15), padding: `${w(2)}px ${w(6)}px`, borderRadius: r(8) }}
        >
          {model.counterText}
        </div>
      )}
      <div className="tolva-gallery-bottom">
        {caption !== undefined && (
          <div className="tolva-gallery-caption" data-testid="gallery-caption" style={{ fontSize: sp(15), marginBottom: h(8) }}>
            {caption}
          </div>
        )}
        <div className="tolva-gallery-actions">
          {actions.map((item, i) => (
            <ActionButton key={i} item={item} model={model} />
          ))}
        </div>
      </div>
    </div>
  );
});

export const GalleryPhotoViewer = {
  /**
   * Opens the gallery over the current page at `index`; resolves when it closes. The gallery
   * shows a copy of `items`: an action that removes a page also updates its own list.
   */
  open(
    items: readonly GalleryPhotoItem[],
    index: number,
    bottomBarButtonItems?: readonly GalleryPhotoBottomBarButtonItem[],
  ): Promise<unknown> {
    return navigator.push({
      name: galleryRouteName,
      component: GalleryPhotoViewerPage,
      kind: 'page',
      arguments: { items, index, bottomBarButtonItems } satisfies GalleryArguments,
    });
  },
};
