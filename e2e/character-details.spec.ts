/*
 * Covers the character details page for its different viewers: a visitor, the owner and a guest.
 * Tests open it by route name, from a chat or from the chat tab, then compare what it shows with
 * the page stack and with the calls the backend recorded. The stack matters most where pages of
 * one character lie on top of each other, as following, editing or deleting in the top page has to
 * show in, or close, those beneath. Helpers look at the topmost details page, so a locator moves
 * to another page as the stack changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, injectFault } from './support/backend';
import { back, stackNames, toNamed } from './shell-support/app';
import { toast } from './chat-support';
import { startAs, toChatTab } from './character-support';
import { currentCard } from './chat-tab-support';

// c-2001 is the seeded user's own (12 followers); c-2026 belongs to another user, has no
// followers and is not followed; c-2003 is the seeded user's private character.
const own = { id: 'c-2001', name: '温柔学姐' };
const other = { id: 'c-2026', name: '植物学家' };
const second = { id: 'c-2027', name: '摇滚乐手' };

/**
 * Several details pages can be mounted at once, and the last one is the top of the stack. The
 * locator is resolved anew at each use, so after a back it points to the page that was beneath.
 */
const details = (page: Page) => page.getByTestId('character-details-page').last();

async function openDetails(page: Page, id: string): Promise<void> {
  await toNamed(page, '/CharacterDetails', { id });
  // Passes as soon as any details page is on the stack. With one there already it would not wait
  // for the new one, so a test that stacks two has to check the new page's own content.
  await expect.poll(() => stackNames(page)).toContain('/CharacterDetails');
}

test.describe('character details', () => {
  test('a visitor sees the character, copies its number, follows it and hears the follower count', async ({ page, context }, testInfo) => {
    // The page both writes to the clipboard and has it read back through navigator.clipboard, and
    // the browser needs permission for that.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startAs(page);
    await openDetails(page, other.id);
    const view = details(page);
    await expect(view.getByTestId('details-name')).toHaveText(other.name);
    await expect(view.getByTestId('details-display-id')).toContainText('ID: 600025');
    await expect(view.getByTestId('details-author')).toContainText('作者: ');
    await expect(view.getByText('关于 Ta')).toBeVisible();
    await expect(view.getByTestId('details-description')).toContainText('植物学家是一个有故事的角色');
    await expect(view.getByTestId('details-prologue')).toHaveText('你好呀，我是植物学家，今天想聊点什么？');
    // A visitor has no menu but has a follow pill and a chat shortcut; the owner's test below
    // expects exactly the reverse.
    await expect(view.getByTestId('details-more')).toHaveCount(0);
    await expect(view.getByTestId('details-chat')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('visitor-dark.png') });

    await view.getByTestId('details-display-id').click();
    await expect(toast(page)).toHaveText('已复制到剪贴板');
    // Only the number itself is copied, without the "ID: " that the line shows in front of it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('600025');

    // Nobody follows it yet: the follower line says nothing.
    await expect(view.getByTestId('details-followers')).toHaveText('0 粉丝');
    await view.getByTestId('details-followers').click();
    // This retries until no toast is left, so the "copied" message from above has to fade first.
    // It passes only if the tap on "0 粉丝" has left no message standing.
    await expect(toast(page)).toHaveCount(0);

    const pill = view.getByTestId('character-follow');
    await expect(pill).toHaveText('关注');
    // A burst of taps sends one request.
    await pill.click({ clickCount: 3 });
    await expect(pill).toHaveText('取消关注');
    await expect(view.getByTestId('details-followers')).toHaveText('1 粉丝');
    // The recorded calls are read just once here, without polling. That works because the waits
    // above have already seen the follow take effect.
    expect(await backendCalls('FollowCharacter')).toHaveLength(1);
    await view.getByTestId('details-followers').click();
    await expect(toast(page)).toHaveText('共有 1 个粉丝哟');

    // The same pill now takes the follow back, and both the label and the count return to where
    // they began.
    await pill.click();
    await expect(pill).toHaveText('关注');
    await expect(view.getByTestId('details-followers')).toHaveText('0 粉丝');

    await view.getByTestId('details-author').click();
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails', '/userDetail']);
  });

  test('a failed follow changes nothing', async ({ page }) => {
    await startAs(page);
    await injectFault({ method: 'FollowCharacter', code: 13, times: 1 });
    await openDetails(page, other.id);
    const pill = details(page).getByTestId('character-follow');
    await pill.click();
    // Waits for the failed call to reach the backend. The pill reads "关注" before the tap as well,
    // so without this wait the checks below could pass before anything had happened.
    await expect.poll(async () => (await backendCalls('FollowCharacter')).length).toBe(1);
    await expect(pill).toHaveText('关注');
    await expect(details(page).getByTestId('details-followers')).toHaveText('0 粉丝');
  });

  test('the owner gets the menu instead of the follow pill, and the follower line opens the list', async ({ page }, testInfo) => {
    await startAs(page);
    await openDetails(page, own.id);
    const view = details(page);
    await expect(view.getByTestId('details-name')).toHaveText(own.name);
    await expect(view.getByTestId('character-follow')).toHaveCount(0);
    await expect(view.getByTestId('details-chat')).toHaveCount(0);
    // The same line that gives a visitor a short message opens the follower list for the owner.
    await view.getByTestId('details-followers').click();
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails', '/characterFollowers']);
    // Takes the follower list off the stack again, so the stack compared after saving holds only
    // the details and the chat.
    await back(page);

    await view.getByTestId('details-more').click();
    // The menu is looked up on the whole page rather than within the details view, as are the
    // confirm dialogs further down.
    const menu = page.getByTestId('popover-menu');
    await expect(menu.getByText('编辑')).toBeVisible();
    await expect(menu.getByText('删除')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('owner-menu.png') });

    // "编辑" opens the editor in the menu's place; what it saved shows when the page is back on top.
    await menu.getByText('编辑').click();
    const editor = page.getByTestId('character-create-page');
    await expect(editor.locator('[name="nickName"]')).toHaveValue(own.name);
    await editor.locator('[name="nickName"]').fill('新的学姐');
    await editor.getByRole('button', { name: '保存' }).click();
    // Saving puts the chat where the editor was, so one back is enough to return to the details.
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails', '/chat_details']);
    await back(page);
    // The details stayed mounted beneath the editor and the chat with the old name, so the new
    // name shows that they were brought up to date on return.
    await expect(view.getByTestId('details-name')).toHaveText('新的学姐');
  });

  test('deleting asks first, then closes the details', async ({ page }) => {
    await startAs(page);
    await openDetails(page, own.id);
    await details(page).getByTestId('details-more').click();
    await page.getByTestId('popover-menu').getByText('删除').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText(`确认删除角色 ${own.name} ?`);
    await dialog.getByText('取消').click();
    // Cancelling closes the dialog, and no request has gone out. The details are still there,
    // because the next step opens their menu again.
    await expect(dialog).toHaveCount(0);
    expect(await backendCalls('DeleteCharacter')).toHaveLength(0);

    await details(page).getByTestId('details-more').click();
    await page.getByTestId('popover-menu').getByText('删除').click();
    await page.getByTestId('confirm-dialog').getByText('确定').click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect.poll(() => stackNames(page)).toEqual(['/help']);
    // Comparing the whole list checks two things at once: the id that was sent, and that the
    // cancelled attempt and the confirmed one together made a single call.
    expect((await backendCalls('DeleteCharacter')).map((c) => c.request)).toEqual([{ id: own.id }]);
  });

  test('deleting from the details of a chat closes that chat too', async ({ page }) => {
    await startAs(page);
    await toNamed(page, '/chat_details', { characterId: own.id });
    await page.getByTestId('chat-character-info').click();
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/chat_details', '/CharacterDetails']);
    await details(page).getByTestId('details-more').click();
    await page.getByTestId('popover-menu').getByText('删除').click();
    await page.getByTestId('confirm-dialog').getByText('确定').click();
    await expect(toast(page)).toHaveText('删除成功');
    // Two pages go with one confirmation: the details on top and the chat of the same character
    // beneath them.
    await expect.poll(() => stackNames(page)).toEqual(['/help']);
  });

  test('opened from a chat, the page has no chat shortcut', async ({ page }) => {
    await startAs(page);
    await toNamed(page, '/chat_details', { characterId: other.id });
    await page.getByTestId('chat-character-info').click();
    await expect(details(page).getByTestId('details-name')).toHaveText(other.name);
    await expect(details(page).getByTestId('character-follow')).toBeVisible();
    // The chat is already beneath this page, so the shortcut that shows when the page is opened by
    // name is left out here. The follow pill stays.
    await expect(details(page).getByTestId('details-chat')).toHaveCount(0);
  });

  test('opened from the chat tab, the page shows the card\'s character', async ({ page }) => {
    await startAs(page);
    await toChatTab(page);
    await currentCard(page).getByTestId('chat-character-info').click();
    // The tab lies within "/application", so closing the details leads back to that page and not
    // to "/help".
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/CharacterDetails']);
    await expect(details(page).getByTestId('details-name')).toHaveText(own.name);
    await expect(details(page).getByTestId('details-more')).toBeVisible();
    await details(page).getByTestId('details-close').click();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
  });

  test('an unknown, private or missing id shows "角色不见啦 ~"; retry loads again', async ({ page }) => {
    await startAs(page, { signedIn: false });
    // Signed out on purpose: c-2003 is private to the seeded user, who can open it in the gender
    // test below. For a guest it looks the same as an id that doesn't exist.
    for (const id of ['c-9999', 'c-2003', '']) {
      await openDetails(page, id);
      await expect(details(page).getByText('角色不见啦 ~')).toBeVisible();
      await back(page);
    }
    // Three pages were opened but only two calls were made: an empty id shows the message without
    // asking the backend.
    expect((await backendCalls('GetCharacter')).map((c) => (c.request as { id: string }).id)).toEqual(['c-9999', 'c-2003']);

    // The fault hits one call only, so the first load fails and the retry gets the real character.
    // The failed load shows the same text as a missing character.
    await injectFault({ method: 'GetCharacter', code: 14, times: 1 });
    await openDetails(page, other.id);
    await expect(details(page).getByText('角色不见啦 ~')).toBeVisible();
    await details(page).getByText('重试').click();
    await expect(details(page).getByTestId('details-name')).toHaveText(other.name);
  });

  test('a guest sees the page; following opens the sign-in page', async ({ page }) => {
    await startAs(page, { signedIn: false });
    await openDetails(page, other.id);
    await expect(details(page).getByTestId('details-name')).toHaveText(other.name);
    await details(page).getByTestId('character-follow').click();
    // The guest is sent to sign in before any request is made, which the empty call list below
    // confirms.
    await expect.poll(() => stackNames(page)).toContain('/SignInPage');
    expect(await backendCalls('FollowCharacter')).toHaveLength(0);
  });

  test('two details pages on the stack stay apart', async ({ page }) => {
    await startAs(page);
    await openDetails(page, other.id);
    await expect(details(page).getByTestId('details-name')).toHaveText(other.name);
    // Goes by route name directly instead of through openDetails, whose stack check the first
    // details page would already satisfy. The name checked next proves that the second page is on
    // top.
    await toNamed(page, '/CharacterDetails', { id: second.id });
    await expect(details(page).getByTestId('details-name')).toHaveText(second.name);
    await details(page).getByTestId('character-follow').click();
    await expect(details(page).getByTestId('details-followers')).toHaveText('1 粉丝');
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails']);
    // The follow was made on c-2027. The page beneath must keep its own name, count and pill, so
    // state shared between details pages would show up here.
    await expect(details(page).getByTestId('details-name')).toHaveText(other.name);
    await expect(details(page).getByTestId('details-followers')).toHaveText('0 粉丝');
    await expect(details(page).getByTestId('character-follow')).toHaveText('关注');
  });

  test('the character\'s picture fills the screen behind the page, however the page was opened', async ({ page }, testInfo) => {
    await startAs(page);
    const pictureBox = async () => {
      // Matches only an image marked as loaded. The count check waits for it, whereas boundingBox
      // measures just once and would otherwise catch an unfinished layout.
      const picture = details(page).getByTestId('details-background').locator('[data-testid="net-image"][data-loaded="true"]');
      await expect(picture).toHaveCount(1);
      return picture.boundingBox();
    };
    // The box is compared exactly, so these numbers have to follow the viewport size the tests run
    // with.
    const fullScreen = { x: 0, y: 0, width: 375, height: 812 };

    await openDetails(page, other.id);
    expect(await pictureBox()).toEqual(fullScreen);
    await page.screenshot({ path: testInfo.outputPath('picture-by-name.png') });
    await back(page);

    // The same measurement after the other two ways in: from a chat opened by name, then from the
    // card on the chat tab. Checking the name first makes sure the box belongs to the new page and
    // not to an earlier one.
    await toNamed(page, '/chat_details', { characterId: second.id });
    await page.getByTestId('chat-character-info').tap();
    await expect(details(page).getByTestId('details-name')).toHaveText(second.name);
    expect(await pictureBox()).toEqual(fullScreen);

    await toChatTab(page);
    await currentCard(page).getByTestId('chat-character-info').tap();
    await expect(details(page).getByTestId('details-name')).toHaveText(own.name);
    expect(await pictureBox()).toEqual(fullScreen);
  });

  test('deleting closes every page of the character: the older details and the chat beneath too', async ({ page }) => {
    await startAs(page);
    await openDetails(page, own.id);
    // Edit and save: the chat opens with these details beneath it.
    await details(page).getByTestId('details-more').tap();
    await page.getByTestId('popover-menu').getByText('编辑').tap();
    const editor = page.getByTestId('character-create-page');
    await expect(editor.locator('[name="nickName"]')).toHaveValue(own.name);
    // The name is left as it was. Saving serves only to put the chat on top of the details.
    await editor.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails', '/chat_details']);

    await page.getByTestId('chat-character-info').tap();
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails', '/chat_details', '/CharacterDetails']);
    await details(page).getByTestId('details-more').tap();
    await page.getByTestId('popover-menu').getByText('删除').tap();
    // Taken just before confirming, when both details pages have already opened, so the comparison
    // at the end counts only loads that the deletion sets off.
    const loads = (await backendCalls('GetCharacter')).length;
    await page.getByTestId('confirm-dialog').getByText('确定').tap();
    await expect(toast(page)).toHaveText('删除成功');
    // Three pages close at once, leaving one entry of four. The older details lie below the chat,
    // so closing only the top page or its neighbour would not be enough.
    await expect.poll(() => stackNames(page)).toEqual(['/help']);
    // Nothing beneath reloaded the deleted character on its way out.
    expect(await backendCalls('GetCharacter')).toHaveLength(loads);
  });

  test('details coming back into view show the follower count changed by a page above them', async ({ page }) => {
    await startAs(page);
    await openDetails(page, other.id);
    await expect(details(page).getByTestId('details-followers')).toHaveText('0 粉丝');
    await details(page).getByTestId('details-chat').tap();
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails', '/chat_details']);
    await page.getByTestId('chat-character-info').tap();
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails', '/chat_details', '/CharacterDetails']);
    await details(page).getByTestId('character-follow').tap();
    await expect(details(page).getByTestId('details-followers')).toHaveText('1 粉丝');
    // Takes the newer details off the stack, and the back after it the chat. That uncovers the
    // first details page, which was opened while the count was 0.
    await details(page).getByTestId('details-close').tap();
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/help', '/CharacterDetails']);
    // No tap was made on this page itself, so both the pill and the count must come from the
    // follow made in the page that has since closed.
    await expect(details(page).getByTestId('character-follow')).toHaveText('取消关注');
    await expect(details(page).getByTestId('details-followers')).toHaveText('1 粉丝');
  });

  test('the gender mark reads as a gender sign for each of the three genders', async ({ page }, testInfo) => {
    await startAs(page);
    // c-2003 is "其他", c-2026 "女", c-2001 "男".
    for (const [id, kind] of [['c-2003', 'other'], [other.id, 'female'], [own.id, 'male']] as const) {
      await openDetails(page, id);
      const mark = details(page).locator(`[data-gender="${kind}"]`);
      await expect(mark).toBeVisible();
      // The box is null only for an element that isn't visible, which the check above has ruled
      // out.
      const box = (await mark.boundingBox())!;
      // Catches a mark that is present but has collapsed to almost nothing; the clipped screenshot
      // keeps its shape for a look by eye.
      expect(box.width).toBeGreaterThan(10);
      await page.screenshot({ path: testInfo.outputPath(`gender-${kind}.png`), clip: { x: 0, y: 150, width: 375, height: 120 } });
      await back(page);
    }
  });
});

