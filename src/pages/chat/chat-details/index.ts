// What other pages use of the chat screen: its controller (the chat tab drives one under
// `chatTabTag`) and its character helpers. Its views are entered through views.ts, so that the
// frame, which registers the chat tab's controllers at start, loads none of them.
export { ChatDetailsController, chatTabTag, defaultChatDetailsDeps, type ChatDetailsDeps } from './controller';
export { tintCss, tintOf } from './chat-support';
export { prologueMessageId } from './state';
