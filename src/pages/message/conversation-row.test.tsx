import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { create } from '@bufbuild/protobuf';
import { ConversationDataSchema, ConversationMessageSchema } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { AnswerLine, answerPreview } from './conversation-row';

afterEach(cleanup);

describe('conversation row answer', () => {
  it.each([
    ['an answer of 31 characters shows its first 30', 'a'.repeat(31), 'a'.repeat(30)],
    ['one of 30 shows whole', 'b'.repeat(30), 'b'.repeat(30)],
    ['an emoji at the cut stays whole', `${'c'.repeat(29)}😀😀`, `${'c'.repeat(29)}😀`],
    ['a family emoji counts as one character', `${'d'.repeat(29)}👨‍👩‍👧x`, `${'d'.repeat(29)}👨‍👩‍👧`],
  ])('%s', (_name, answer, shown) => {
    expect(render(<AnswerLine text={answer} />).container.textContent).toBe(shown);
  });

  it('is the latest answer, or "~" without messages', () => {
    const conversation = create(ConversationDataSchema, { id: 'v-1', messages: [create(ConversationMessageSchema, { answer: '**好**' })] });
    expect(answerPreview(conversation)).toBe('**好**');
    expect(answerPreview(create(ConversationDataSchema, { id: 'v-1' }))).toBe('~');
  });
});
