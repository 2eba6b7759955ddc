/*
 * Renders the chat's widgets in a DOM and checks what they draw for a given controller state.
 * Before each test a signed-in user and a controller on fake dependencies go into the registry,
 * and the character is written straight into the state, so nothing has to be loaded. A test then
 * sets the state fields it needs, renders a widget with that controller and looks for bubbles and
 * controls by test id. State is set before rendering, and the registry, the DOM and the clock are
 * restored afterwards.
 */
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { ConversationMessageSchema } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { UserStore } from '@/common/store/user-store';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import { CharacterIntroCard } from '@/pages/chat/widgets/character-intro-card';
import { ChatAppBarWidget } from './app-bar';
import { AudioPlayerWidget } from './audio-player-widget';
import { ChatDetailsController } from './controller';
import { ChatMsgItemWidget } from './message-list';
import { PendingReply } from './state';
import { character, fakeChat } from './testing/fake-chat-deps';

let controller: ChatDetailsController;

/**
 * The cast hides that only these two members exist; a widget reading anything else from the store
 * would get undefined.
 */
function putUser(isLogin: boolean) {
  registry.put(UserStore, { isLogin, showLogin: () => Promise.resolve() } as unknown as UserStore);
}

beforeEach(async () => {
  await registerConfigStore();
  putUser(true);
  controller = registry.put(ChatDetailsController, new ChatDetailsController({ characterId: 'c-1' }, fakeChat().deps), { tag: 'c-1' });
  controller.state.character = character();
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

const msg = (id: string, query: string, answer: string) => create(ConversationMessageSchema, { id, query, answer });

/**
 * Puts the message into the list of c-1 as well as passing it to the widget, so the state and the
 * props agree.
 */
function showItem(message: ReturnType<typeof msg>) {
  controller.state.setChatList('c-1', [message]);
  return render(<ChatMsgItemWidget controller={controller} message={message} index={0} filtered={false} />);
}

describe('one exchange', () => {
  // The pending reply and the message share one id, and replies is keyed by it; that ties the
  // drawn item to its recognition phase. The dots are searched for inside the user's bubble, so
  // dots elsewhere would not pass.
  it('shows moving dots and no reply while a voice message is recognised', () => {
    const pending = new PendingReply('2026-12-21 05:00:00.000', 'c-1', '', 'recognising');
    controller.state.replies = new Map([[pending.localId, pending]]);
    controller.state.isRecordLoading = true;
    showItem(msg(pending.localId, '', ''));
    expect(screen.getByTestId('user-bubble').querySelector('[data-testid="typing-dots"]')).not.toBeNull();
    expect(screen.queryByTestId('reply-bubble')).toBeNull();
  });

  it('shows a failed recognition dimmed and without a reply', () => {
    controller.state.failedQueries = new Map([['local-1', '出错了~']]);
    showItem(msg('local-1', '出错了~', ''));
    expect(screen.getByTestId('user-bubble').textContent).toBe('出错了~');
    expect(screen.queryByTestId('reply-bubble')).toBeNull();
  });

  // The message's own answer is empty, so the text "正在写" can come only from replyText. An
  // unfinished reply also offers no play control.
  it('streams the reply of an open send in place of its answer', () => {
    const pending = new PendingReply('local-2', 'c-1', '你好', 'streaming');
    pending.replyText = '正在写';
    controller.state.replies = new Map([[pending.localId, pending]]);
    showItem(msg('local-2', '你好', ''));
    expect(screen.getByTestId('msg_item').textContent).toBe('正在写');
    expect(screen.queryByTestId('audio-play')).toBeNull();
  });

  // "~" stands for a reply without content, so it has nothing to play. The message with id -1 is
  // the prologue, whose control depends on the character's prologueAudioUrl instead of on its
  // text.
  it.each([
    { label: 'an empty answer', message: msg('m-1', '你好', '~'), prologueAudio: true, playable: false },
    { label: 'an answer', message: msg('m-2', '你好', '好呀'), prologueAudio: true, playable: true },
    { label: 'the prologue with its audio', message: msg('-1', '', '你好呀'), prologueAudio: true, playable: true },
    { label: 'the prologue without audio', message: msg('-1', '', '你好呀'), prologueAudio: false, playable: false },
  ])('$label: play control shown $playable', ({ message, prologueAudio, playable }) => {
    if (!prologueAudio) controller.state.character = character({ prologueAudioUrl: '' });
    showItem(message);
    expect(screen.getByTestId('reply-bubble').textContent).toContain(message.answer);
    expect(screen.queryByTestId('audio-play') !== null).toBe(playable);
  });
});

describe('play control', () => {
  // A duration of 0 draws no number at all, while 3 draws the number with its seconds mark. %j
  // quotes the value in the title, which keeps the empty string visible.
  it.each([
    [0, ''],
    [3, ' 3 "'],
  ])('while playing with a duration of %i shows %j after the animation', (duration, seconds) => {
    controller.state.isPlaying = true;
    controller.state.playMsgId = 'm-1';
    controller.state.duration = duration;
    render(<AudioPlayerWidget controller={controller} messageId="m-1" audioUrl="" />);
    expect(screen.getByTestId('audio-stop').textContent).toBe(seconds);
  });
});

describe('intro card', () => {
  // The typing runs evenly over its length: 300 of 600 ms is half, so 10 of the 20 characters are
  // there, and the rest follow in the second half.
  it('types a 20-character prologue in 600 ms', () => {
    vi.useFakeTimers();
    controller.state.character = character({ prologue: '一二三四五六七八九十一二三四五六七八九十' });
    render(<CharacterIntroCard controller={controller} />);
    const text = screen.getByTestId('intro-prologue-text');
    act(() => void vi.advanceTimersByTime(300));
    expect(text.textContent).toHaveLength(10);
    act(() => void vi.advanceTimersByTime(300));
    expect(text.textContent).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('is empty without description and prologue, and has no play control without audio', () => {
    controller.state.character = character({ description: '', prologue: '' });
    const { rerender } = render(<CharacterIntroCard controller={controller} />);
    expect(screen.getByTestId('character-intro').textContent).toBe('');
    controller.state.character = character({ description: '简单', prologueAudioUrl: '' });
    rerender(<CharacterIntroCard controller={controller} />);
    expect(screen.getByTestId('intro-description').textContent).toBe('简介：简单');
    expect(screen.queryByTestId('audio-play')).toBeNull();
  });
});

it('the top bar has no more button for a guest', () => {
  // The signed-in user from beforeEach has to leave the registry before the guest is put under the
  // same key.
  registry.delete(UserStore);
  putUser(false);
  render(<ChatAppBarWidget controller={controller} />);
  expect(screen.queryByTestId('chat-more')).toBeNull();
  // The back button proves that the bar was drawn, so the missing "more" button is not the result
  // of an empty render.
  expect(screen.getByLabelText('返回')).toBeTruthy();
});
