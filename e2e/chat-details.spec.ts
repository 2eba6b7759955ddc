/*
 * Tests the chat screen from typing a message to the streamed reply, including refused, cut and
 * failed streams, the stored conversation, the character bar and the guest's path. Each test gets
 * a fresh start, then sets its fault, then opens the chat, since a fault set later could miss the
 * call it is meant for. What is on screen is compared with the StreamCall requests the backend
 * recorded, which shows that a refused send really sent nothing. Navigation is checked through the
 * names on the page stack, the last one being on top.
 */
import { expect, test } from '@playwright/test';
import { backendCalls, injectFault } from './support/backend';
import { recordToasts, toastsSeen } from './support/toasts';
import { back, stackNames, start, toNamed } from './shell-support/app';
import { characterWithHistory, exchanges, freshCharacter, freshStart, input, openChat, send, toast } from './chat-support';

test.describe('chat screen: text and the streamed reply', () => {
  test.beforeEach(async ({ page }) => {
    await freshStart(page);
  });

  test('the intro card, then one streamed reply that ends as Markdown with highlighted code', async ({ page }) => {
    // The reply is written slowly enough that the second send surely lands while it is.
    await injectFault({ method: 'StreamCall', partDelayMs: 80, times: 1 });
    await openChat(page, { characterId: freshCharacter });
    await expect(page.getByTestId('intro-description')).toContainText('简介：');
    await expect(page.getByTestId('intro-prologue-text')).toHaveText('你好呀，我是温柔学姐，今天想聊点什么？');

    // The spaces around the text are there on purpose: the request checked at the end must carry
    // "你好" without them.
    await send(page, '  你好  ');
    await expect(input(page)).toHaveValue('');
    // The intro card gives way as soon as the first message is sent.
    await expect(page.getByTestId('character-intro')).toHaveCount(0);
    // This element exists only while the reply is being written. When the stream ends it goes away
    // and the text is found in the exchange's reply bubble.
    const reply = page.getByTestId('msg_item');
    await expect(reply).toBeVisible();
    // A snapshot of the unfinished text; the final text must be longer, which shows that the reply
    // grew on screen and did not arrive whole.
    const early = (await reply.textContent()) ?? '';

    // A send while the reply is still written is refused.
    await input(page).fill('再来一句');
    await page.getByTestId('chat-send').click();
    await expect(toast(page)).toHaveText('智能体回复完成后可使用此功能~');

    // The parts come 80 ms apart, so the end of the reply gets more time than the default wait.
    await expect(reply).toHaveCount(0, { timeout: 10_000 });
    const bubble = exchanges(page).last().getByTestId('reply-bubble');
    await expect(bubble).toContainText('祝你今天过得愉快');
    expect(((await bubble.textContent()) ?? '').length).toBeGreaterThan(early.length);
    // The hljs classes mark highlighted tokens, so plain text in a code block would not pass.
    await expect(bubble.getByTestId('md-code').locator('.hljs-keyword, .hljs-string').first()).toBeVisible();
    await expect(bubble.locator('table')).toBeVisible();

    const calls = await backendCalls('StreamCall');
    // Only the first message went out; the refused one made no call and, as checked below, is
    // still in the field.
    expect(calls).toHaveLength(1);
    expect(calls[0].request).toMatchObject({ characterId: freshCharacter, query: '你好' });
    await expect(input(page)).toHaveValue('再来一句');
  });

  test('a text of zero-width and direction marks only counts as nothing typed: no send control, nothing sent', async ({ page }) => {
    await openChat(page, { characterId: freshCharacter });
    // Two zero-width spaces and a right-to-left mark. JavaScript's trim removes neither, so a
    // check on the trimmed text alone would still count three characters.
    await input(page).fill('\u200B\u200B\u200F');
    await expect(page.getByTestId('chat-send')).toHaveCount(0);
    await expect(page.getByTestId('chat-voice')).toBeVisible();
    // The keyboard's send key does nothing either, and what was typed stays.
    await input(page).press('Enter');
    await expect(input(page)).toHaveValue('\u200B\u200B\u200F');
    await expect(page.getByTestId('character-intro')).toBeVisible();
    await expect(exchanges(page)).toHaveCount(0);
    // Checked at the backend as well, since a request could go out without any bubble appearing.
    expect(await backendCalls('StreamCall')).toHaveLength(0);
  });

  test('the stored conversation opens with the prologue first and the newest at the bottom', async ({ page }) => {
    await openChat(page, characterWithHistory);
    // The prologue, which has the id "-1", plus two stored messages.
    await expect(exchanges(page)).toHaveCount(3);
    const ids = await exchanges(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
    // The list is drawn bottom-up: the newest message comes first in the document.
    expect(ids).toEqual(['m-5001-1', 'm-5001-0', '-1']);
    // First in the document is the newest message. y grows downwards, so the newest must have the
    // larger y to be below the prologue.
    const newest = await exchanges(page).first().boundingBox();
    const prologue = await exchanges(page).last().boundingBox();
    expect(newest!.y).toBeGreaterThan(prologue!.y);
  });

  test("a chat opened from the character's page with only its id shows the stored conversation", async ({ page }) => {
    await start(page);
    // Only the character's id is passed on; the conversation's id has to be found on the way to
    // the chat.
    await toNamed(page, '/CharacterDetails', { id: characterWithHistory.characterId });
    await page.getByTestId('details-chat').click();
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails', '/chat_details']);
    await expect(exchanges(page)).toHaveCount(3);
    expect(await exchanges(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')))).toEqual(['m-5001-1', 'm-5001-0', '-1']);
    // Exactly one lookup, with the stored conversation's own id. A chat started anew would not
    // show these three entries.
    expect((await backendCalls('GetConversation')).map((c) => c.request)).toEqual([{ id: characterWithHistory.id }]);
    // A new message goes on in the same conversation.
    await send(page, '又见面了');
    // 3 stored entries plus the new one make 4; a new conversation would not keep the old ones.
    await expect(exchanges(page)).toHaveCount(4);
    await expect(exchanges(page).first().getByTestId('reply-bubble')).toContainText('祝你今天过得愉快', { timeout: 10_000 });
  });

  test('a stream cut after some pieces keeps them, marked as broken off', async ({ page }) => {
    // Cuts the stream after four pieces, so there is text to keep when it breaks.
    await injectFault({ method: 'StreamCall', cutAfter: 4 });
    await openChat(page, { characterId: freshCharacter });
    await send(page, '讲个故事');
    const bubble = exchanges(page).first().getByTestId('reply-bubble');
    await expect(bubble.getByTestId('reply-failed')).toHaveText('回复中断，请重新发送');
    await expect(bubble).toContainText('收到啦');
    // The chat is free again.
    await send(page, '继续');
    // The broken exchange plus the new one make 2. If the chat still counted as busy, the second
    // send would be refused and the count would stay at 1.
    await expect(exchanges(page)).toHaveCount(2);
  });

  test('a reply past its deadline says "请求超时啦" and is marked as broken off', async ({ page }) => {
    await injectFault({ method: 'StreamCall', code: 4, message: 'deadline' });
    await openChat(page, { characterId: freshCharacter });
    await send(page, '你好');
    await expect(toast(page)).toHaveText('请求超时啦');
    const bubble = exchanges(page).first().getByTestId('reply-bubble');
    // A timeout gets its own toast, but the bubble carries the same mark as a stream that was cut.
    await expect(bubble.getByTestId('reply-failed')).toHaveText('回复中断，请重新发送');
    await expect(bubble).toContainText('~');
  });

  test('a reply stream refused for sign-in signs out and opens the sign-in page once, as any call refused for it does', async ({ page }) => {
    // Recording has to start before the failure, because a toast may be gone again by the time the
    // test looks for it.
    await recordToasts(page);
    // The refusal comes after the stream has begun, so it has to be handled while a reply is being
    // read, not just when the call is opened.
    await injectFault({ method: 'StreamCall', errorAfter: 1, code: 16, times: 1 });
    await openChat(page, { characterId: freshCharacter });
    await send(page, '你好');
    // Comparing the last two names shows that the sign-in page lies directly on the chat and was
    // not opened twice.
    await expect.poll(async () => (await stackNames(page)).slice(-2)).toEqual(['/chat_details', '/SignInPage']);
    expect(await toastsSeen(page)).toEqual(['bottom:请求失败啦，试试重新登录吧']);
    // Signed out now: the next send asks for sign-in again and sends nothing.
    await back(page);
    // The chat must be on top again before the next send, or the typing would meet the sign-in
    // page.
    await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('/chat_details');
    await expect(page.getByTestId('reply-failed')).toHaveText('回复中断，请重新发送');
    await send(page, '还在吗');
    await expect.poll(async () => (await stackNames(page)).slice(-2)).toEqual(['/chat_details', '/SignInPage']);
    // Still one call: the second send was stopped before it reached the backend. The toast list is
    // unchanged too, so asking for sign-in this time shows no further error.
    expect(await backendCalls('StreamCall')).toHaveLength(1);
    expect(await toastsSeen(page)).toEqual(['bottom:请求失败啦，试试重新登录吧']);
  });

  test('a character that is gone shows "角色不见啦 ~" with retry', async ({ page }) => {
    // Fails one call only, so the retry below finds the character.
    await injectFault({ method: 'GetCharacter', code: 5, message: 'gone', times: 1 });
    await openChat(page, { characterId: freshCharacter });
    await expect(page.getByText('角色不见啦 ~')).toBeVisible();
    await page.getByText('重试').click();
    await expect(page.getByTestId('intro-prologue')).toBeVisible();
  });

});

test.describe('chat screen: the character bar', () => {
  test.beforeEach(async ({ page }) => {
    await freshStart(page);
    // The tests in this group begin with the chat already open, so a fault for the opening calls
    // could not be set inside them.
    await openChat(page, { characterId: freshCharacter });
  });

  test('the follow control follows and unfollows the character', async ({ page }) => {
    const follow = page.getByTestId('chat-character-bar').getByTestId('character-follow');
    await expect(follow).toHaveAttribute('data-followed', 'false');
    await follow.click();
    // Waiting for the new state between the clicks makes the second one an unfollow instead of
    // part of a double tap.
    await expect(follow).toHaveAttribute('data-followed', 'true');
    await follow.click();
    await expect(follow).toHaveAttribute('data-followed', 'false');
    expect(await backendCalls('FollowCharacter')).toHaveLength(1);
    expect(await backendCalls('UnfollowCharacter')).toHaveLength(1);
  });

  test("the avatar opens the character's page over the chat, once", async ({ page }) => {
    await page.getByTestId('chat-character-info').click();
    // If the page had been opened twice, both of the last two names would be "/CharacterDetails".
    await expect.poll(async () => (await stackNames(page)).slice(-2)).toEqual(['/chat_details', '/CharacterDetails']);
  });
});

test.describe('chat screen for a guest', () => {
  test('a guest who sends is asked to sign in and nothing is appended', async ({ page }) => {
    await freshStart(page, { signedIn: false });
    await openChat(page, { characterId: freshCharacter });
    // The guard opens the sign-in page over the chat; close it and try to send.
    const top = async () => (await stackNames(page)).slice(-2);
    // Here the sign-in page appears on opening, before anything is typed. It must be closed first
    // so that its second appearance can be put down to the send.
    await expect.poll(top).toEqual(['/chat_details', '/SignInPage']);
    await back(page);
    await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('/chat_details');
    await send(page, '你好');
    await expect.poll(top).toEqual(['/chat_details', '/SignInPage']);
    // Neither a bubble nor a request may remain from the guest's message.
    await expect(exchanges(page)).toHaveCount(0);
    expect(await backendCalls('StreamCall')).toHaveLength(0);
  });
});
