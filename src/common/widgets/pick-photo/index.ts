export { PickPhotoWidget, type PickPhotoWidgetProps } from './pick-photo-widget';
