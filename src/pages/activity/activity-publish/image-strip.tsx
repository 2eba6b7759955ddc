// The composer's picture strip: numbered tiles in post order that a long press drags to a new
// place, a tap opens the gallery with "删除", and the add tile while there is room.
import { observer } from 'mobx-react-lite';
import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { GalleryPhotoViewer, SystemIcon } from '@/common/widgets/gallery';
import { logFailure } from '@/common/utils/logger';
import { mediumImpact } from '@/platform/haptics';
import type { ActivityPublishController } from './controller';
import type { ActivityImageItem } from './state';
import { maxImages } from './state';
import { blurActive } from './parts';
import { openPictureSheet } from './picture-sheets';
import styles from './publish.module.css';

const tileSize = 80;
/**
 * A finger lifts a tile after holding it this long; a finger that moves sooner scrolls the strip.
 * Touch events (not pointer events) drive the drag: once the tile is lifted the sensor cancels
 * the touch moves, so the browser's sideways pan of the strip never takes the gesture over.
 */
const dragActivation = { delay: 200, tolerance: 8 };

function openGallery(controller: ActivityPublishController, index: number): void {
  blurActive();
  GalleryPhotoViewer.open(
    controller.state.images.map((i) => ({ id: i.id, url: i.src })),
    index,
    [
      {
        label: '删除',
        icon: <SystemIcon name="delete" size={r(15)} />,
        onTap: (current, gallery) => {
          controller.onImagesRemove(current);
          gallery.removeItem(current);
        },
      },
    ],
  ).catch(logFailure('open composer gallery failed'));
}

function Tile({ item, index, onTap }: { item: ActivityImageItem; index: number; onTap: () => void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: item.id });
  const side = w(tileSize);
  return (
    <div
      ref={setNodeRef}
      className={styles.tile}
      data-testid="publish-image"
      data-src={item.src}
      style={{
        width: side,
        height: side,
        borderRadius: r(8),
        transform: CSS.Transform.toString(transform ? { ...transform, scaleX: isDragging ? 1.1 : 1, scaleY: isDragging ? 1.1 : 1 } : null),
        transition: transition ?? 'transform 200ms ease-in-out',
        zIndex: isDragging ? 2 : undefined,
      }}
      {...attributes}
      {...listeners}
      role="button"
      aria-label={`图片 ${index + 1}`}
      onClick={onTap}
    >
      <img src={item.src} alt="" draggable={false} />
      <span className={styles.badge} style={{ fontSize: sp(10) }}>
        {index + 1}
      </span>
    </div>
  );
}

export const ActivityPublishImageListWidget = observer(function ActivityPublishImageListWidget({ controller }: { controller: ActivityPublishController }) {
  const { images } = controller.state;
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: dragActivation }),
    useSensor(MouseSensor, { activationConstraint: dragActivation }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = images.findIndex((i) => i.id === active.id);
    const to = images.findIndex((i) => i.id === over.id);
    if (from < 0 || to < 0) return;
    // The drop index counts positions before the removal: moving right lands after the target.
    controller.onImagesReorder(from, from < to ? to + 1 : to);
  };
  return (
    <div className={styles.strip} style={{ gap: w(8), padding: `${h(12)}px ${w(16)}px` }} data-testid="publish-strip">
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={() => mediumImpact()} onDragEnd={onDragEnd}>
        <SortableContext items={images.map((i) => i.id)} strategy={horizontalListSortingStrategy}>
          {images.map((item, index) => (
            <Tile key={item.id} item={item} index={index} onTap={() => openGallery(controller, index)} />
          ))}
        </SortableContext>
      </DndContext>
      {images.length < maxImages && (
        <button
          type="button"
          className={styles.addTile}
          style={{ width: w(tileSize), height: w(tileSize), borderRadius: r(8) }}
          aria-label="添加图片"
          onClick={() => {
            blurActive();
            openPictureSheet(controller);
          }}
        >
          <SystemIcon name="add" size={sp(24)} />
        </button>
      )}
    </div>
  );
});
