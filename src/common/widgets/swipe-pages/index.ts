export { LabelTabBar, type LabelTabBarProps } from './label-tab-bar';
export { SwipePages, pageAnimationMs, type SwipePage, type SwipePagesProps } from './swipe-pages';
