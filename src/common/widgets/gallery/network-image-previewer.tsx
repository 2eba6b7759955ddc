// A full-width picture inside content (Markdown messages) that opens the gallery when tapped.
import { observer } from 'mobx-react-lite';
import { designSize, h, w } from '@/common/style/screen-adapter';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { GalleryPhotoViewer } from './gallery-photo-viewer';

/**
 * The gallery gets a list of one, so it shows no page counter, and without a caption or actions
 * its bottom area stays empty.
 */
export const NetworkImagePreviewer = observer(function NetworkImagePreviewer({ src }: { src: string }) {
  const open = () => {
    // Drops focus from a text field first, so that an on-screen keyboard does not stay up over the
    // gallery.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void GalleryPhotoViewer.open([{ id: '0', url: src, isSelected: false }], 0);
  };
  return (
    <div className="tolva-image-previewer" data-testid="image-previewer" onClick={open} style={{ borderRadius: 8, overflow: 'hidden' }}>
      <NetImageCached url={src} width={w(designSize.width)} height={h(300)} margin={`${w(8)}px 0`} fit="fitWidth" />
    </div>
  );
});
