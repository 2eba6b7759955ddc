export { PickPhotosWidget, type PickPhotosWidgetProps } from './pick-photos-widget';
