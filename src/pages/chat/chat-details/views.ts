// The chat screen's views that the chat tab draws too, around the same controller.
export { ChatAppBarWidget } from './app-bar';
export { AudioPlayerWidget } from './audio-player-widget';
export { ChatBottomBarWidget } from './character-bar';
export { ChatInputWidget } from './input-bar';
export { ChatMsgItemWidget, ChatMsgListWidget } from './message-list';
