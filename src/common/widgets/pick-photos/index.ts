export { PickPhotosWidget, type PickPhotosWidgetProps } from './pick-photos-widget';
export { PhotoSourceSheet } from './pick-photos-widget';
