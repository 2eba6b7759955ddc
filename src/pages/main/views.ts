// The home tab's feed view, which the liked list draws too.
export { FeedList } from './feed-list';
