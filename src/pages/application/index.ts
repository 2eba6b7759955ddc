// What the pages use of the tab frame: its controller, whether a page is drawn inside the frame,
// and the chat tab's place.
export { ApplicationController } from './controller';
export { useInFrame } from './in-frame';
export { chatTabIndex } from './tab-pages';
