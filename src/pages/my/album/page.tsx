// The "AI相册" tab of the own profile: a grid of the album's pictures that opens the full-screen
// viewer, where "删除" deletes the picture on screen after a confirm.
import { memo, useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { Photo } from '@/common/grpc/generated/user/v1/album_pb';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { logFailure } from '@/common/utils/logger';
import { dialog } from '@/common/widgets/dialog/dialog';
import { GalleryPhotoViewer, SystemIcon, type GalleryPhotoViewerController } from '@/common/widgets/gallery';
import { netImageCached } from '@/common/widgets/net-image';
import { ContentTab, useOwner } from '../content-tabs/tab-pages';
import { FixedGrid, idOf } from '@/components/paged-list/grids';
import styles from '../content-tabs/content-tabs.module.css';
import type { MyPhotoController } from './controller';

export const albumHintText = 'AI 生成的图片会显示在这里';
export const albumEmptyText = '你的相册空空如也';
export const deleteConfirmText = '确认删除图片 ?';

/**
 * Opens the viewer on the album's pictures at `index`. The viewer keeps its own copy; a deletion
 * drops the picture it named, found by id when the reply comes, so deletions that overlap (or
 * overlap the reload after one) never drop the wrong page.
 */
export function openAlbumViewer(controller: MyPhotoController, photos: readonly Photo[], index: number): void {
  controller.setPhotoViewer(true);
  const shown = photos.map((p) => p.id);
  const removeShown = (viewer: GalleryPhotoViewerController, id: string) => {
    const at = shown.indexOf(id);
    if (at < 0) return;
    viewer.removeItem(at);
    if (shown.length > 1) shown.splice(at, 1);
  };
  const onDelete = (at: number, viewer: GalleryPhotoViewerController) => {
    const id = shown[at];
    if (id === undefined) return;
    void dialog(deleteConfirmText, {
      onOk: () => {
        controller.onDeletePhoto(id, () => removeShown(viewer, id)).catch(logFailure('onDeletePhoto failed'));
      },
    });
  };
  GalleryPhotoViewer.open(
    photos.map((p) => ({ id: p.id, url: p.originUrl, caption: '' })),
    index,
    [{ label: '删除', icon: <SystemIcon name="delete" size={r(15)} />, onTap: onDelete }],
  ).catch(logFailure('open album viewer failed'));
}

export const MyPhotoWidget = observer(function MyPhotoWidget({ controller, ownerId }: { controller: MyPhotoController; ownerId: string }) {
  useOwner(controller, ownerId);
  return (
    <div data-testid="album-tab">
      <div className={styles.albumStrip} style={{ height: h(40), padding: `0 ${w(12)}px`, fontSize: sp(13) }}>{albumHintText}</div>
      <ContentTab controller={controller} emptyText={albumEmptyText} testId="album-content">
        <AlbumGrid controller={controller} />
      </ContentTab>
    </div>
  );
});

/** One picture of the grid; it renders again only when its photo or place changes, not on every scroll. */
const AlbumTile = memo(function AlbumTile({ controller, photo, index }: { controller: MyPhotoController; photo: Photo; index: number }) {
  return (
    <button
      type="button"
      className={styles.albumTile}
      data-testid="album-tile"
      data-id={photo.id}
      onClick={() => openAlbumViewer(controller, controller.photoList, index)}
    >
      {netImageCached(photo.thumbnailUrl, { width: w(110), height: h(106) })}
    </button>
  );
});

const AlbumGrid = observer(function AlbumGrid({ controller }: { controller: MyPhotoController }) {
  // One function per controller: a page arriving then renders no tile already shown.
  const render = useCallback((p: Photo, i: number) => <AlbumTile controller={controller} photo={p} index={i} />, [controller]);
  return (
    <FixedGrid
      items={controller.photoList}
      keyOf={idOf}
      render={render}
      columns={3}
      gap={w(8)}
      margin={[0, w(12), h(15)]}
      rowHeight={h(110)}
      testId="album-grid"
    />
  );
});
