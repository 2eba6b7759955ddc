export { PickPhotoWidget, referenceUnreadableText, type PickPhotoWidgetProps } from './pick-photo-widget';
