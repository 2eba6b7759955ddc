// What other pages use of the AI album: its list controller (the composer's album picker has its own).
export { MyPhotoController } from './controller';
