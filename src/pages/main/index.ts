// What other pages use of the home tab: its controller and the feed model the liked list pages
// with. The feed's view is entered through views.ts.
export { MainController } from './controller';
export { Feed } from './feed';
