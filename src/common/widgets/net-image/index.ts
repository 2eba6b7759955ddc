export { netImageCached, NetImageCached, type NetImageOptions, type ImageFit, type BoxShape } from './net-image-cached';
export { startImageCache } from './image-cache';
