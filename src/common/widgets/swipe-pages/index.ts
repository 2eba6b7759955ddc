export { SwipePages, pageAnimationMs, type SwipePage, type SwipePagesProps } from './swipe-pages';
