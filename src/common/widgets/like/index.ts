export { ActivityLikeWidget, type ActivityLikeWidgetProps, type LikeHandler } from './activity-like-widget';
export { CharacterFollowWidget, FollowWidget, followLabel, type FollowHandler } from './follow-widgets';
export { RoleListWidget } from './role-list-widget';
export { togglePostLike } from './post-like';
export { toggleUserFollow, type FollowClient } from './user-follow';
