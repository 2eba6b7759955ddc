// The chat screen registers nothing up front: its page puts the controller under the character
// id when it first renders, so a second screen for the same character reuses it.
export function ChatDetailsBinding(): void {}
