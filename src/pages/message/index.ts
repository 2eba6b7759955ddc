// What other pages use of the message tab: its controller and its registration.
export { registerMessageController } from './binding';
export { MessageController } from './controller';
