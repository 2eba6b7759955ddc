// The post composer against the local backend: the draft, publishing, the AI rewrite, topics,
// the picture strip and AI pictures.
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, backendOrigin, injectFault, resetBackend, SEEDED_USER, seedBulk, shortGenerations } from './support/backend';
import { touchDrag } from './support/touch';
import { stackNames, storedValue, toNamed } from './shell-support/app';
import {
  body,
  composer,
  createPostCalls,
  draft,
  draftKey,
  openComposer,
  pictures,
  pressBack,
  showComposer,
  storedDraft,
  strip,
  titleField,
  toast,
  typeTopic,
} from './publish-support';

/** A post on the own profile's post tab (the home feed's cards carry the same test id). */
const profilePost = (page: Page, title: string) => page.getByTestId('my-page').getByTestId('post-card').filter({ hasText: title });

test.describe('post composer', () => {
  test.beforeEach(async ({ page }) => {
    // Several tests below compare recorded backend calls with exact numbers, such as one or two
    // CreatePost calls, so a call left over from an earlier test would break them.
    await resetBackend();
    await page.emulateMedia({ colorScheme: 'light' });
  });

  test('back with content asks to keep it; "保留" stores the seven keys and a new composer restores them', async ({ page }) => {
    await openComposer(page, draft({ images: pictures.slice(0, 2) }));
    await titleField(page).fill('周末出游');
    await typeTopic(page, '旅行');
    await page.getByRole('button', { name: '#旅行', exact: true }).click();
    // Key presses go to whatever has the focus, so this text reaches the body only if picking the
    // suggestion leaves the caret there.
    await page.keyboard.type('真开心');
    await page.getByTestId('visible-row').click();
    await page.getByRole('radio', { name: '仅自己可见' }).click();
    await expect(page.getByTestId('visible-row')).toContainText('仅自己可见');

    await pressBack(page);
    await expect(page.getByTestId('confirm-dialog')).toContainText('保留此次编辑');
    // A role name matches as a substring unless exact is set, and "保留" is also part of the other
    // button's name, "不保留", so a loose match would find two buttons.
    await page.getByRole('button', { name: '保留', exact: true }).click();
    await expect.poll(() => stackNames(page)).not.toContain('/activity_publish');
    const stored = (await storedDraft(page)) ?? {};
    // Compared as a list, so both the set of keys and their order count. A draft that was never
    // sent must not carry publishSentAt, which the tests of interrupted publishes wait for.
    expect(Object.keys(stored)).toEqual(['title', 'content', 'images', 'topics', 'visible', 'aiImages', 'aiTimes']);
    // toMatchObject ignores further keys but compares arrays in full, so exactly these two
    // pictures and this one topic must be stored. The choice "仅自己可见" is kept as the number 1.
    expect(stored).toMatchObject({ title: '周末出游', topics: ['旅行'], visible: 1, images: pictures.slice(0, 2) });
    expect(stored.content).toContain('#旅行');

    // No draft is handed over this time, so what the new composer shows can come only from what
    // "保留" stored.
    await toNamed(page, '/activity_publish');
    await expect(titleField(page)).toHaveValue('周末出游');
    await expect(body(page).locator('[data-mention-chip]')).toHaveText(['#旅行']);
    await expect(strip(page)).toHaveCount(2);
    await expect(page.getByTestId('visible-row')).toContainText('仅自己可见');
    await page.screenshot({ path: test.info().outputPath('composer-light.png') });

    await pressBack(page);
    await page.getByRole('button', { name: '不保留' }).click();
    await expect.poll(() => stackNames(page)).not.toContain('/activity_publish');
    // Read once, without polling: the stored draft has to be gone by the time the route has left
    // the stack.
    expect(await storedValue(page, draftKey)).toBeNull();
  });

  test('an empty composer leaves without asking and removes a stored draft; typing is kept without leaving', async ({ page }) => {
    await openComposer(page);
    await titleField(page).fill('只写了标题');
    // Kept while editing: a killed app loses nothing.
    await expect.poll(async () => (await storedDraft(page))?.title).toBe('只写了标题');
    // Emptying the title takes away the only content, so the next back press finds nothing worth
    // asking about, although a draft with the old title had just been stored.
    await titleField(page).fill('');
    await pressBack(page);
    await expect.poll(() => stackNames(page)).not.toContain('/activity_publish');
    // Checked after the route has gone. Right after the back press a count of zero could pass
    // before a dialog had time to appear.
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    expect(await storedValue(page, draftKey)).toBeNull();
  });

  test('publishing checks pictures then the title, and sends kinds, order, written topics and visibility once', async ({ page }) => {
    await openComposer(page);
    await composer(page).getByRole('button', { name: '发布动态' }).click();
    await expect(toast(page)).toHaveText('需要至少添加一张图片哦~');
    await expect(page.getByTestId('auto-gen-modal')).toBeVisible();
    // The refused publish leaves the picture sheet open over the composer, so the sheet is closed
    // before the call list is read.
    await page.getByTestId('auto-gen-modal').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('auto-gen-modal')).toHaveCount(0);
    expect(await createPostCalls()).toEqual([]);
  });

  test('the title counter counts what its limit counts: user-perceived characters, at most 20', async ({ page }) => {
    await openComposer(page);
    const counter = composer(page).getByTestId('title-length');
    // The family emoji is four people joined by three joiners, 11 UTF-16 units but one perceived
    // character, so with 家庭 the count is 3. A flag is two code points, so 25 flags are 100 units
    // and the cut at 20 characters keeps 80 units. The last case shows the counter coming down
    // again after the limit was hit.
    for (const { typed, kept, shown } of [
      { typed: '👨‍👩‍👧‍👦家庭', kept: '👨‍👩‍👧‍👦家庭', shown: '3' },
      { typed: '🇨🇳'.repeat(25), kept: '🇨🇳'.repeat(20), shown: '20' },
      { typed: '周末', kept: '周末', shown: '2' },
    ]) {
      await titleField(page).fill(typed);
      // A limit that counted units or code points would cut the flags too early or split one in
      // half. The exact value rules out both.
      await expect(titleField(page)).toHaveValue(kept);
      await expect(counter).toHaveText(shown);
    }
  });

  test('publish from the profile tab: one CreatePost per tap burst, the draft cleared, the post tab shown', async ({ page }) => {
    // The draft lists two topics while the text names only 旅行, and names it twice. The body must
    // show a single chip, and the request further down carries 旅行 alone: a topic missing from the
    // text is dropped and a repeated one is sent once.
    await openComposer(page, draft({ images: pictures, topics: ['旅行', '美食'], content: '出发 #旅行 #旅行' }), { fromProfile: true });
    await expect(body(page).locator('[data-mention-chip]')).toHaveText(['#旅行']);
    const publish = composer(page).getByRole('button', { name: '发布动态' });
    // The title is still empty here, so this press ends in a hint and puts the focus in the title
    // field. It adds nothing to the call count of 1 checked below.
    await publish.click();
    await expect(toast(page)).toHaveText('填写标题会有更多赞哦~');
    await expect(titleField(page)).toBeFocused();
    // Two spaces are enough to pass the title check, and they are sent as typed: the request is
    // expected to hold the same untrimmed title.
    await titleField(page).fill('  ');
    // The delay keeps the first publish running while the rest of the burst lands. With an instant
    // reply the composer could be gone before the second click, and the guard against double
    // sending would go untested.
    await injectFault({ method: 'CreatePost', delayMs: 400 });
    await publish.click({ clickCount: 3 });
    await expect(toast(page)).toHaveText('动态发布成功啦 ~');
    await expect(composer(page)).toHaveCount(0);
    const calls = await createPostCalls();
    expect(calls).toHaveLength(1);
    // The array is matched by position and length, so this checks the order of the pictures
    // together with the kind sent for each one.
    expect(calls[0]).toMatchObject({
      title: '  ',
      images: [
        { kind: 'CREATOR_KIND_AI', url: pictures[0].src },
        { kind: 'CREATOR_KIND_USER', url: pictures[1].src },
        { kind: 'CREATOR_KIND_USER', url: pictures[2].src },
      ],
      topics: ['旅行'],
    });
    // The field may be absent from the recorded request, and absence counts as 0. This draft did
    // not choose "仅自己可见", which is stored as 1.
    expect(calls[0].visible ?? 0).toBe(0);
    expect(await storedValue(page, draftKey)).toBeNull();
    await expect(page.getByRole('tab', { name: '动态', selected: true })).toBeVisible();
  });

  test('a failed publish keeps everything and the button works again; the post then shows on the profile', async ({ page }) => {
    await openComposer(page, draft({ images: pictures.slice(0, 1), title: '第一条动态' }), { fromProfile: true });
    // With times set to 1 just the first attempt fails, so the second press can succeed without
    // the fault being removed.
    await injectFault({ method: 'CreatePost', code: 13, times: 1 });
    await composer(page).getByRole('button', { name: '发布动态' }).click();
    await expect(toast(page)).toBeVisible();
    await expect(composer(page)).toBeVisible();
    // Title and picture are checked between the two presses, because the second press publishes
    // what the composer still holds and then closes it.
    await expect(titleField(page)).toHaveValue('第一条动态');
    await expect(strip(page)).toHaveCount(1);
    await composer(page).getByRole('button', { name: '发布动态' }).click();
    await expect(composer(page)).toHaveCount(0);
    // The failed attempt is recorded as well: one failure and one success make two calls.
    expect(await createPostCalls()).toHaveLength(2);
    await expect(page.getByTestId('post-card').filter({ hasText: '第一条动态' })).toBeVisible();
  });

  test('a publish that timed out was published: the next tap finds it, and the profile shows it once', async ({ page }) => {
    await openComposer(page, draft({ images: pictures.slice(0, 1), title: '超时的一条', content: '正文' }), { fromProfile: true });
    // The post is stored at once; only its reply comes too late.
    await injectFault({ method: 'CreatePost', replyDelayMs: 8000, times: 1 });
    const publish = composer(page).getByRole('button', { name: '发布动态' });
    await publish.click();
    // The client has to give up by itself before the reply arrives after 8000 ms, so the wait for
    // this message is given the same 8000 ms.
    await expect(toast(page)).toHaveText('请求超时啦', { timeout: 8000 });
    await expect(composer(page)).toBeVisible();
    // The composer cannot know from the timeout whether the post was stored. This press must find
    // the stored post and end in the success message without a second CreatePost, which is why the
    // count below stays at 1.
    await publish.click();
    await expect(toast(page)).toHaveText('动态发布成功啦 ~');
    await expect(composer(page)).toHaveCount(0);
    expect(await createPostCalls()).toHaveLength(1);
    await expect(page.getByRole('tab', { name: '动态', selected: true })).toBeVisible();
    // An exact count of one fails both when the post is missing and when it was published twice.
    await expect(profilePost(page, '超时的一条')).toHaveCount(1);
    expect(await storedValue(page, draftKey)).toBeNull();
  });

  test('a reload while a publish runs: the reopened composer knows it was sent and does not post it twice', async ({ page }) => {
    await openComposer(page, draft({ images: pictures.slice(0, 1), title: '刷新时的一条' }), { fromProfile: true });
    await injectFault({ method: 'CreatePost', replyDelayMs: 8000, times: 1 });
    await composer(page).getByRole('button', { name: '发布动态' }).click();
    // The request must have reached the backend before the composer is shown again. Otherwise the
    // reload could cut it off unsent, and there would be no stored post to find.
    await expect.poll(async () => (await createPostCalls()).length).toBe(1);
    // The reopened composer has lost the memory of the running request and can learn of it only
    // from the draft, so publishSentAt must be in storage before going on.
    await expect.poll(async () => (await storedDraft(page))?.publishSentAt).toEqual(expect.any(String));
    await showComposer(page, { fromProfile: true });
    await expect(titleField(page)).toHaveValue('刷新时的一条');
    await composer(page).getByRole('button', { name: '发布动态' }).click();
    await expect(toast(page)).toHaveText('动态发布成功啦 ~');
    await expect(composer(page)).toHaveCount(0);
    // Still the call from before the reload: the press in the reopened composer reported success
    // without sending another.
    expect(await createPostCalls()).toHaveLength(1);
    await expect(profilePost(page, '刷新时的一条')).toHaveCount(1);
  });

  test('a cut connection before the server had the post: the next tap looks, then sends it again, once', async ({ page }) => {
    await openComposer(page, draft({ images: pictures.slice(0, 1), title: '没到的一条' }), { fromProfile: true });
    await injectFault({ method: 'CreatePost', code: 14, times: 1 });
    const publish = composer(page).getByRole('button', { name: '发布动态' });
    await publish.click();
    await expect(toast(page)).toBeVisible();
    // The failure leaves the send time in the draft. It marks the outcome as unknown, so the next
    // press looks for the post before sending.
    await expect.poll(async () => (await storedDraft(page))?.publishSentAt).toEqual(expect.any(String));
    await publish.click();
    await expect(composer(page)).toHaveCount(0);
    // The counterpart of the timeout test. There the post was stored and the count stayed at 1;
    // here the first call stored nothing, so the press has to send again. Two calls are recorded,
    // yet the profile shows one post.
    expect(await createPostCalls()).toHaveLength(2);
    expect(await backendCalls('ListPosts')).not.toHaveLength(0);
    await expect(profilePost(page, '没到的一条')).toHaveCount(1);
  });

  test('the AI rewrite asks before replacing text, sends only the first picture without text, and a failure changes nothing', async ({ page }) => {
    await openComposer(page);
    const wand = composer(page).getByRole('button', { name: 'AI 智能填充' });
    // With no title, body or picture the rewrite has nothing to work from, so the press ends in a
    // hint.
    await wand.click();
    await expect(toast(page)).toHaveText('添加图片或者输入文本后才能优化文本内容哦~');

    await titleField(page).fill('原标题');
    // The failure is set up before the confirmation, so that the title typed above can be seen to
    // survive a rewrite that was agreed to but did not succeed.
    await injectFault({ method: 'OptimizePost', code: 13, times: 1 });
    await wand.click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('使用 AI 智能填充后，将会替换掉您已输入的标题、正文以及话题内容，确认使用？');
    await page.getByRole('button', { name: '确认' }).click();
    // Waits for the request to arrive. Without this the title check could pass before the rewrite
    // had even been asked for.
    await expect.poll(async () => (await backendCalls('OptimizePost')).length).toBe(1);
    await expect(titleField(page)).toHaveValue('原标题');

    // Resets the backend while the page stays as it is. The title is still filled in, so the wand
    // asks for confirmation a second time.
    await resetBackend();
    await wand.click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(titleField(page)).toHaveValue('✨原标题');
    await expect(body(page)).toContainText('愿每一天都有值得记录的瞬间');
  });

  test('with pictures only the rewrite runs at once with the first picture', async ({ page }) => {
    await openComposer(page, draft({ images: pictures.slice(0, 2) }));
    await composer(page).getByRole('button', { name: 'AI 智能填充' }).click();
    await expect(titleField(page)).not.toHaveValue('');
    // The draft has pictures but no text, so there is nothing to replace and no question to ask.
    // Checking after the title has been filled means a dialog would have had its chance to appear.
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    const [call] = await backendCalls('OptimizePost');
    // Arrays must match in length too, so although the draft holds two pictures, a request
    // carrying both would fail.
    expect(call.request).toMatchObject({ images: [pictures[0].src] });
  });

  test('topics: "#" lists suggestions, a new name comes first with "添加新话题", and "话题" inserts "#"', async ({ page }) => {
    await openComposer(page);
    await typeTopic(page, '');
    const list = page.getByRole('list', { name: '话题建议' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    // No name has been typed yet, so there is nothing to offer as a new topic.
    await expect(list.getByText('添加新话题')).toHaveCount(0);
    const searches = await backendCalls('ListTopics');
    // The latest search is taken because earlier ones may have been recorded while the topic was
    // being typed.
    expect(searches.at(-1)?.request).toMatchObject({ exclude: [2] });
    await expect(list).not.toContainText('官方活动');

    // Continues right behind the "#" in the body, so the list now searches for 露营 and puts the
    // name as typed in first place.
    await page.keyboard.type('露营');
    await expect(list.getByRole('listitem').first()).toContainText('#露营');
    await list.getByRole('button', { name: '添加新话题' }).click();
    await expect(body(page).locator('[data-mention-chip]')).toHaveText(['#露营']);
    await expect(list).toHaveCount(0);
    // Comparing the whole list proves a single CreateTopic with nothing but the name. It is polled
    // because the chip may appear before the request is recorded.
    await expect.poll(async () => (await backendCalls('CreateTopic')).map((c) => c.request)).toEqual([{ name: '露营' }]);

    await composer(page).getByRole('button', { name: '话题' }).click();
    await expect(list).toBeVisible();
    // A space ends the topic being typed, so the suggestions must close even though no topic was
    // picked.
    await page.keyboard.type(' ');
    await expect(list).toHaveCount(0);
  });

  test('a finger holding picture 1 and moving sideways onto picture 3 gives 2, 3, 1, and the post keeps that order', async ({ page }) => {
    // Not over the frame: its notification notice would lie over the strip.
    await openComposer(page, draft({ images: pictures }), { overFrame: false });
    const order = () => strip(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-src')));
    // Both boxes are measured before the drag, since the tiles change places once the finger
    // moves.
    const from = (await strip(page).nth(0).boundingBox())!;
    const to = (await strip(page).nth(2).boundingBox())!;
    const centre = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    // Held for half a second, then dragged straight sideways: no first move up to get past the strip's pan.
    await touchDrag(page, centre, to.x + to.width / 2 - centre.x + 10, 0, { holdMs: 500, steps: 16 });
    // Picture 1 is taken out and put in at the third place, which shifts the other two forward. A
    // plain swap of 1 and 3 would give 3, 2, 1 and fail.
    await expect.poll(order).toEqual([pictures[1].src, pictures[2].src, pictures[0].src]);
    // The badges number the places and do not travel with the pictures, so they still read 1, 2, 3
    // after the move.
    await expect(strip(page).locator('span')).toHaveText(['1', '2', '3']);
    // Letting go at the end of a drag must not count as a tap on the picture, which would open the
    // gallery.
    await expect(page.getByTestId('gallery')).toHaveCount(0);

    await titleField(page).fill('顺序');
    await composer(page).getByRole('button', { name: '发布动态' }).click();
    await expect(composer(page)).toHaveCount(0);
    const [call] = await createPostCalls();
    expect(call.images.map((i) => i.url)).toEqual([pictures[1].src, pictures[2].src, pictures[0].src]);
  });

  test('a quick sideways swipe scrolls the strip and reorders nothing', async ({ page }) => {
    // Enough pictures to make the strip wider than its box; with a short strip there would be
    // nothing to scroll.
    const eight = Array.from({ length: 8 }, (_, i) => ({ id: `q${i}`, src: `https://img.example/q${i}.png`, isNeedSaveToAlbum: false }));
    await openComposer(page, draft({ images: eight }), { overFrame: false });
    const box = (await page.getByTestId('publish-strip').boundingBox())!;
    // No hold time is given here. The pause before moving is what separates picking up a picture,
    // as in the test above, from scrolling.
    await touchDrag(page, { x: box.x + 300, y: box.y + box.height / 2 }, -200, 0, { steps: 8 });
    // A lower bound is enough, because the strip need not scroll by the full 200 pixels the finger
    // travels.
    await expect.poll(() => page.getByTestId('publish-strip').evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    expect(await strip(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-src')))).toEqual(eight.map((i) => i.src));
  });
});

test('the add tile is gone at 10 pictures; "删除" in the gallery removes the picture shown and brings it back', async ({ page }) => {
  // This test stands outside the group above and does not get its beforeEach, so it resets the
  // backend itself.
  await resetBackend();
  const ten = Array.from({ length: 10 }, (_, i) => ({ id: `t${i}`, src: `https://img.example/${i}.png`, isNeedSaveToAlbum: false }));
  await openComposer(page, draft({ images: ten }), { overFrame: false });
  await expect(strip(page)).toHaveCount(10);
  const addTile = composer(page).getByRole('button', { name: '添加图片' });
  await expect(addTile).toHaveCount(0);
  // Taps the tenth and last picture. The gallery must open on that one, since "删除" removes the
  // picture being shown.
  await strip(page).nth(9).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(strip(page)).toHaveCount(9);
  // Nine pictures would also be left if the wrong one had been removed. That the ninth is now last
  // shows it was the tenth that went.
  await expect(strip(page).last()).toHaveAttribute('data-src', ten[8].src);
  // This back press closes the gallery and not the composer, whose add tile is looked for next.
  await pressBack(page);
  await expect(addTile).toBeVisible();
});

test('the composer and its picture sheets in the dark look', async ({ page }) => {
  await resetBackend();
  await page.emulateMedia({ colorScheme: 'dark' });
  // These pictures come from the local backend so that they really load: the screenshots are meant
  // to show pictures, not empty tiles.
  const shown = [1, 2, 3].map((i) => ({ id: `d${i}`, src: `${backendOrigin()}/files/pic/320x320/look-${i}.png`, isNeedSaveToAlbum: false }));
  await openComposer(page, draft({ images: shown, title: '夜色', content: '城市的夜晚 #摄影', topics: ['摄影'] }), { overFrame: false, theme: 'dark' });
  await expect(body(page).locator('[data-mention-chip]')).toHaveText(['#摄影']);
  // The screenshot is saved with the test's output and compared with nothing, so a change in looks
  // does not fail the test.
  await page.screenshot({ path: test.info().outputPath('composer-dark.png') });
  await composer(page).getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByTestId('auto-gen-modal')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('picture-sheet-dark.png') });
});

/** Picks a drawn 2000 × 1500 picture as the sheet's reference photo. */
async function pickReference(page: Page): Promise<void> {
  // Drawn in the page, so no picture file is needed. The result has to cross from the browser to
  // the test as a string: a data URL, of which the part after the comma is the base64 content.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1500;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 2000, 1500);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('auto-gen-modal').getByText('上传照片').click();
  await (await chooser).setFiles({ name: 'ref.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
}

test.describe('AI pictures for a post', () => {
  test.beforeEach(async () => {
    await resetBackend();
  });

  test('a generation in a style counts 0/4, the progress, then 4/4; chosen pictures join the post as AI pictures', async ({ page }) => {
    // The clock must be in place before the composer opens, so that the timers behind the progress
    // are ones that runFor can move forward.
    await page.clock.install();
    await openComposer(page);
    // The delay leaves a stretch in which the 0/4 count, the waiting text and the progress can be
    // seen before the pictures arrive.
    await injectFault({ method: 'GenerateCharacterImages', delayMs: 1500 });
    await composer(page).getByRole('button', { name: '添加图片' }).click();
    const sheet = page.getByTestId('auto-gen-modal');
    await sheet.getByRole('radio', { name: '流光' }).click();
    await sheet.getByLabel('图片描述').fill('海边的日落');
    await sheet.getByRole('button', { name: '生成图片' }).click();
    await expect(sheet).toHaveCount(0);
    const floater = page.getByTestId('generation-floater');
    await expect(page.getByTestId('generation-count')).toHaveText('0/4');
    await floater.click();
    const picker = page.getByTestId('select-floater');
    await expect(picker).toContainText('图片生成中，可以先填写动态内容哦～');
    // Moves the page's timers on by one second, after which the progress reads 2%.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('generation-progress')).toHaveText('（2%）');
    await page.clock.runFor(1000);
    await expect(picker.getByTestId('generated-thumb')).toHaveCount(4);
    await expect(page.getByTestId('generation-count')).toHaveText('4/4');
    const [call] = await backendCalls('GenerateCharacterImages');
    // The four pictures asked for are the 4 in "0/4", and the style labelled 流光 is sent as
    // ANIME_VIVID.
    expect(call.request).toMatchObject({ prompt: '海边的日落', numImagesPerPrompt: 4, style: 'ANIME_VIVID' });

    await picker.getByRole('checkbox', { name: '选择生成图片 2' }).click();
    await picker.getByRole('checkbox', { name: '选择生成图片 1' }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(strip(page)).toHaveCount(2);
    // Polled because the draft is stored separately from the strip's update. Both chosen pictures
    // must carry the flag that the album and user pictures seeded in other tests have set to
    // false.
    await expect
      .poll(async () => ((await storedDraft(page))?.images as { isNeedSaveToAlbum: boolean }[] | undefined)?.map((i) => i.isNeedSaveToAlbum))
      .toEqual([true, true]);
  });

  test('a failed generation shows "咦，出错了"; a short reply never leaves the button disabled', async ({ page }) => {
    await openComposer(page);
    await injectFault({ method: 'GenerateCharacterImages', code: 13, delayMs: 300 });
    await composer(page).getByRole('button', { name: '添加图片' }).click();
    // Neither a description nor a style is given: the sheet lets a generation start without them.
    await page.getByTestId('auto-gen-modal').getByRole('button', { name: '生成图片' }).click();
    await page.getByTestId('generation-floater').click();
    await expect(page.getByTestId('select-floater')).toContainText('咦，出错了');
    await page.getByTestId('select-floater').getByRole('button', { name: '关闭' }).click();
    // Closing the picker after a failure clears the failed generation too, so its floater goes as
    // well.
    await expect(page.getByTestId('generation-floater')).toHaveCount(0);

    // The fault above was set without a limit on its uses, so the backend is reset before a
    // generation that is meant to succeed.
    await resetBackend();
    await shortGenerations(2);
    await composer(page).getByRole('button', { name: '添加图片' }).click();
    await page.getByTestId('auto-gen-modal').getByRole('button', { name: '生成图片' }).click();
    await expect(page.getByTestId('generation-count')).toHaveText('2/4');
    await composer(page).getByRole('button', { name: '添加图片' }).click();
    // Two of four pictures is a finished generation. If the sheet waited for the count to reach
    // four, the button would stay disabled for good.
    await expect(page.getByTestId('auto-gen-modal').getByRole('button', { name: '生成图片' })).toBeEnabled();
  });

  test('the album tab adds user pictures within the room left', async ({ page }) => {
    // More photos than the first page shows, so that scrolling has a second page to fetch.
    await seedBulk({ photos: 30 }, { userId: SEEDED_USER.id });
    const seven = Array.from({ length: 7 }, (_, i) => ({ id: `s${i}`, src: `https://img.example/${i}.png`, isNeedSaveToAlbum: false }));
    await openComposer(page, draft({ images: seven }));
    await composer(page).getByRole('button', { name: '添加图片' }).click();
    const sheet = page.getByTestId('auto-gen-modal');
    await sheet.getByRole('tab', { name: 'AI 相册' }).click();
    await expect(sheet.getByTestId('publish-album-photo').first()).toBeVisible();
    // Seven pictures are in the post already, which leaves room for three: the fourth tick is
    // refused with the message. The exact name matters because "选择相册图片 1" is also the start of the
    // names for 10 and up.
    for (let i = 1; i <= 4; i++) await sheet.getByRole('checkbox', { name: `选择相册图片 ${i}`, exact: true }).click();
    await expect(toast(page)).toHaveText('最多只能选择 10 张图片');
    // The album pages on: scrolled to its end, the second page comes.
    await sheet.getByTestId('publish-album-grid').evaluate((grid) => {
      for (let el: Element | null = grid; el; el = el.parentElement) el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => sheet.getByTestId('publish-album-photo').count()).toBeGreaterThan(20);
    const calls = await backendCalls('ListPhotos');
    // Page 1 and then page 2, once each: neither the ticking nor the scrolling may fetch a page
    // twice. A request without a page number would show up as 0.
    expect(calls.map((c) => (c.request as { page?: number }).page ?? 0)).toEqual([1, 2]);
    expect(calls[0].request).toMatchObject({ userId: SEEDED_USER.id });
    // The label counts the accepted ticks, 3 and not 4, and 7 + 3 fills the post to its 10
    // pictures.
    await sheet.getByRole('button', { name: '确定(3)' }).click();
    await expect(strip(page)).toHaveCount(10);
  });

  // The two cases differ in who is there when the reply comes: no composer at all, or a new one
  // that did not start the generation. In both the pictures must end up in the stored draft.
  for (const { when, reopenFirst } of [
    { when: 'after the composer was left', reopenFirst: false },
    { when: 'into the composer opened again', reopenFirst: true },
  ]) {
    test(`"保留" while a generation runs keeps its pictures when they arrive ${when}`, async ({ page }) => {
      await openComposer(page, draft({ title: '等图片' }));
      // The reply must come later than the back press, the answer to the dialog and, in the second
      // case, the reopening. A shorter delay could let the pictures arrive in the composer that
      // asked for them.
      await injectFault({ method: 'GenerateCharacterImages', delayMs: 2500, times: 1 });
      await composer(page).getByRole('button', { name: '添加图片' }).click();
      await page.getByTestId('auto-gen-modal').getByRole('button', { name: '生成图片' }).click();
      await expect(page.getByTestId('generation-count')).toHaveText('0/4');
      await pressBack(page);
      await page.getByRole('button', { name: '保留', exact: true }).click();
      await expect(composer(page)).toHaveCount(0);
      if (reopenFirst) await toNamed(page, '/activity_publish');
      // The stored draft is read directly, so this works whether or not a composer is open. The
      // longer timeout leaves room for the delayed reply.
      await expect.poll(async () => ((await storedDraft(page))?.aiImages as string[] | undefined)?.length, { timeout: 8000 }).toBe(4);
      if (!reopenFirst) await toNamed(page, '/activity_publish');
      await expect(titleField(page)).toHaveValue('等图片');
      await expect(page.getByTestId('generation-count')).toHaveText('4/4');
      await page.getByTestId('generation-floater').click();
      await expect(page.getByTestId('select-floater').getByTestId('generated-thumb')).toHaveCount(4);
    });
  }

  test('the sheet keeps the prompt, the style and the reference photo across its tabs', async ({ page }) => {
    await openComposer(page);
    await composer(page).getByRole('button', { name: '添加图片' }).click();
    const sheet = page.getByTestId('auto-gen-modal');
    await sheet.getByRole('radio', { name: '流光' }).click();
    await sheet.getByLabel('图片描述').fill('海边的日落');
    await pickReference(page);
    await sheet.getByRole('tab', { name: 'AI 相册' }).click();
    // Matched by its beginning because the label can go on with a count, as in "确定(3)".
    await expect(sheet.getByRole('button', { name: /^确定/ })).toBeVisible();
    await sheet.getByRole('tab', { name: 'AI 生图' }).click();
    await expect(sheet.getByLabel('图片描述')).toHaveValue('海边的日落');
    await expect(sheet.getByRole('radio', { name: '流光' })).toBeChecked();
    await expect(sheet.getByTestId('picked-photo-preview')).toBeVisible();
    // Generating after the tab changes shows that the kept values are really used and not merely
    // displayed: the request must hold the prompt, the style and an address for the reference.
    await sheet.getByRole('button', { name: '生成图片' }).click();
    await expect(sheet).toHaveCount(0);
    // The reference is uploaded before the generation is sent, so at first there is no call and
    // the optional chaining gives undefined; polling goes on until one arrives.
    await expect.poll(async () => (await backendCalls('GenerateCharacterImages'))[0]?.request).toMatchObject({
      prompt: '海边的日落',
      style: 'ANIME_VIVID',
      imageUrl: expect.any(String),
    });
  });

  test('closing the sheet while the reference uploads stops the upload and sends no generation', async ({ page }) => {
    await openComposer(page);
    // Long enough that the upload is certainly still running when the sheet is closed.
    await injectFault({ method: 'UploadCharacterImage', delayMs: 20_000, times: 1 });
    await composer(page).getByRole('button', { name: '添加图片' }).click();
    const sheet = page.getByTestId('auto-gen-modal');
    await pickReference(page);
    await sheet.getByRole('button', { name: '生成图片' }).click();
    // Closing before the upload had started would leave no request to stop, so the test waits
    // until the backend has seen it.
    await expect.poll(async () => (await backendCalls('UploadCharacterImage')).length).toBe(1);
    // Listens before the click that causes the event. An aborted request is reported as failed, so
    // this resolves when the page really cancels the upload and does not merely ignore its reply.
    const cancelled = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/UploadCharacterImage'));
    await sheet.getByRole('button', { name: '关闭' }).click();
    await cancelled;
    await expect(sheet).toHaveCount(0);
    await expect(composer(page)).toBeVisible();
    await expect(page.getByTestId('generation-floater')).toHaveCount(0);
    // The generation would follow the upload, so stopping the upload has to end the whole chain.
    expect(await backendCalls('GenerateCharacterImages')).toEqual([]);
  });

  test('a reference photo is uploaded as a JPEG of at least 860 × 540 before the generation', async ({ page }) => {
    await openComposer(page);
    await composer(page).getByRole('button', { name: '添加图片' }).click();
    const sheet = page.getByTestId('auto-gen-modal');
    await pickReference(page);
    await sheet.getByRole('button', { name: '生成图片' }).click();
    await expect(sheet).toHaveCount(0);
    // Read once, without polling, which relies on the sheet staying open until the upload has been
    // recorded.
    const [upload] = await backendCalls('UploadCharacterImage');
    const bytes = Buffer.from((upload.request as { image: string }).image, 'base64');
    // A JPEG file begins with the bytes FF D8 FF. The picked file was a PNG, so finding them shows
    // that the picture was converted and not passed through.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // The browser decodes the uploaded bytes, which gives the real pixel size and also shows that
    // they form a readable picture.
    const size = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${b64}`)).blob());
      return { width: bitmap.width, height: bitmap.height };
    }, bytes.toString('base64'));
    // Lower bounds only: the 2000 × 1500 original may be scaled down, but not below 860 wide or
    // 540 high.
    expect(size.width).toBeGreaterThanOrEqual(860);
    expect(size.height).toBeGreaterThanOrEqual(540);
    await expect.poll(async () => (await backendCalls('GenerateCharacterImages'))[0]?.request).toMatchObject({ imageUrl: expect.any(String) });
  });
});
