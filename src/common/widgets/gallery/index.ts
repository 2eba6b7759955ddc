export {
  GalleryPhotoViewer,
  type GalleryPhotoItem,
  type GalleryPhotoBottomBarButtonItem,
  type GalleryPhotoViewerController,
} from './gallery-photo-viewer';
export { NetworkImagePreviewer } from './network-image-previewer';
export { SystemIcon, type SystemIconName } from './system-icon';
