// What the frame uses of the chat tab: its controllers' registration and the tab's controller.
export { registerChatTabControllers } from './binding';
export { ChatController } from './controller';
