export { pictureStyles, PictureStyleStrip, sampleImageSize, type PictureStyle, type PictureStyleStripProps } from './picture-styles';
