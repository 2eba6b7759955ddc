// What other pages use of the character editor: its controller (the chat-style page edits its exchanges).
export { CharacterCreateController } from './controller';
