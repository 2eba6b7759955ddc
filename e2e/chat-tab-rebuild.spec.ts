// The chat tab after the tab frame is built anew (sign-in, sign-out) and after a return from
// another page: the card on screen, the input hint, the character bar and the character a send
// goes to stay one character, and the back button keeps the frame's rules.
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, backendInfo, SEEDED_USER } from './support/backend';
import { touchDrag } from './support/touch';
import { back, stackNames, storeBeforeLoad } from './shell-support/app';
import { currentCard, openChatTab, swipe } from './chat-tab-support';

/**
 * The hint and character bar checks in expectOneCharacter look the name up by id, so an id passed
 * to it needs an entry here; without one the expected hint would end in "undefined".
 */
const names: Record<string, string> = { 'c-2001': '温柔学姐', 'c-2002': '毒舌管家', 'c-2003': '元气少女' };

const tab = (page: Page, label: string) => page.getByTestId('bottom-bar').getByRole('tab', { name: label, includeHidden: true });
const input = (page: Page) => page.getByTestId('chat-input');
const pressBack = (page: Page) => page.evaluate(() => (window.__tolvaTest!.pressBack as () => void)());
const exitCalls = (page: Page) => page.evaluate(() => window.__tolvaTest!.exitCalls as number);

/** The card the pager shows (its top edge at the pager's), whatever the tab thinks is current. */
async function cardOnScreen(page: Page): Promise<string | undefined> {
  // The callback runs in the browser, so it reads everything from the DOM there and can use
  // nothing from this module. It gives undefined while the pager is missing or between two cards,
  // which lets expect.poll try again until a card has settled.
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="tab-page-1"] [data-testid="character-pager"]');
    if (!pager) return undefined;
    const top = pager.getBoundingClientRect().top;
    // Positions are compared instead of data-current, so a pager scrolled to one card while the
    // tab holds another is caught. The 2 px margin absorbs fractional layout: a card 1.5 px off
    // counts as shown, one 2 px off does not.
    const shown = [...pager.querySelectorAll<HTMLElement>('[data-testid="character-card"]')].find(
      (card) => Math.abs(card.getBoundingClientRect().top - top) < 2,
    );
    return shown?.dataset.characterId;
  });
}

/** Card on screen, current card, input hint and character bar all name `id`; a send goes there and its reply shows there. */
async function expectOneCharacter(page: Page, id: string, query: string): Promise<void> {
  // The position is polled first because the pager may still be settling; the checks after it then
  // compare the tab's own state with the card really on screen.
  await expect.poll(() => cardOnScreen(page)).toBe(id);
  await expect(currentCard(page)).toHaveAttribute('data-character-id', id);
  await expect(input(page)).toHaveAttribute('placeholder', `发送消息给${names[id]}`);
  await expect(currentCard(page).getByTestId('chat-character-info')).toContainText(names[id]);
  // Counting the calls before the send lets slice(before) drop the earlier ones: with one
  // StreamCall already logged, slice(1) leaves what this send adds. The whole list is compared, so
  // a second call or another character's id fails too.
  const before = (await backendCalls('StreamCall')).length;
  await input(page).fill(query);
  await page.getByTestId('chat-send').click();
  await expect.poll(async () => (await backendCalls('StreamCall')).slice(before).map((c) => c.request)).toEqual([{ characterId: id, query }]);
  await expect(currentCard(page).getByTestId('reply-bubble')).toContainText('祝你今天过得愉快', { timeout: 10_000 });
  // Read once, without polling: the reply must not have moved the pager to another card.
  expect(await cardOnScreen(page)).toBe(id);
}

/** The frame's back rules: an open drawer closes first; then the first press toasts and only a second one exits. */
async function expectFrameBackRules(page: Page): Promise<void> {
  // The edge swipe opens the drawer for a guest too.
  await touchDrag(page, { x: 2, y: 300 }, 118, 0, { steps: 5 });
  await expect(page.getByTestId('side-drawer')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('side-drawer')).toHaveCount(0);
  // The press that closes the drawer must be used up by it. A toast here would mean that the frame
  // had counted the same press as the first of the two that exit.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('toast')).toHaveText('再按一次退出Tolva');
  // The counter has to go from 0 to 1 within this helper, so it belongs at the end of a test, with
  // no exit counted before it.
  expect(await exitCalls(page)).toBe(0);
  await pressBack(page);
  await expect.poll(() => exitCalls(page)).toBe(1);
  expect(await stackNames(page)).toEqual(['/application']);
}

async function signIn(page: Page): Promise<void> {
  // The code comes from the test backend, and the caller must already have caused the sign-in page
  // to open. No submit button is pressed: typing the last digit has to complete the sign-in, and
  // the stack falling back to the frame alone is the sign of it.
  const { smsCode } = await backendInfo();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await page.getByTestId('sign-in-page').locator('input').fill(SEEDED_USER.phone);
  await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The exact match keeps longer labels that merely contain this word from matching as well.
  await page.getByLabel('验证码', { exact: true }).pressSequentially(smsCode);
  await expect.poll(() => stackNames(page)).toEqual(['/application']);
}

test.describe('chat tab after the frame is built anew', () => {
  test('a guest moved on by the coach mark signs in from "消息": the chat tab is one character again', async ({ page }) => {
    await openChatTab(page, { signedIn: false, tourDone: false });
    await expect(page.getByTestId('chat-tour')).toBeVisible();
    // The 100 px upward drag is long enough to finish the coach mark and move on, so the guest
    // stands on the second card before the frame is rebuilt.
    await touchDrag(page, { x: 187, y: 500 }, 0, -100, { steps: 4 });
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');

    await tab(page, '消息').click();
    await signIn(page);
    await tab(page, '聊天').click();
    // The rebuilt tab starts at the first card again. Any trace of c-2002 left in the hint, the
    // current card or the send target would show up as a mismatch.
    await expectOneCharacter(page, 'c-2001', '你好');
    await page.screenshot({ path: test.info().outputPath('after-sign-in.png') });
    await expectFrameBackRules(page);
  });

  test('after a sign-out from the drawer the chat tab and the back rules hold as at a cold start', async ({ page }) => {
    await openChatTab(page);
    // Leaving the first card matters: otherwise the later check for c-2001 could not tell a fresh
    // start from a kept position.
    await swipe(page, 'next');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // The chat tab was selected before, so the selected home tab shows that the frame started
    // over.
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await tab(page, '聊天').click();
    await expect.poll(() => cardOnScreen(page)).toBe('c-2001');
    await expect(input(page)).toHaveAttribute('placeholder', '发送消息给温柔学姐');
    // A guest's send asks for sign-in; signed in again, the tab is still one character.
    await input(page).fill('你好');
    await page.getByTestId('chat-send').click();
    await signIn(page);
    await tab(page, '聊天').click();
    // Moving to the second card before the check proves that pager and chat still move together
    // after the second sign-in, not just that both begin at the first card.
    await swipe(page, 'next');
    await expectOneCharacter(page, 'c-2002', '晚上好');
    await expectFrameBackRules(page);
  });

  test('after an account deletion the chat tab and the back rules hold as at a cold start', async ({ page }) => {
    const profile = JSON.stringify({ userId: SEEDED_USER.id, owner: 'tolva', phone: SEEDED_USER.phone, nickName: SEEDED_USER.nickName });
    // This must come before openChatTab, which loads the page. The values stored there use other
    // keys, so the profile is not replaced.
    await storeBeforeLoad(page, { user_profile: profile });
    await openChatTab(page);
    await swipe(page, 'next');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2002');
    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.getByTestId('side-drawer').getByRole('button', { name: '账号设置' }).click();
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('button', { name: '继续注销' }).click();
    const dialog = page.getByTestId('close-account-code-dialog');
    await dialog.getByLabel('验证码').fill((await backendInfo()).smsCode);
    await dialog.getByRole('button', { name: '注销' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    await tab(page, '聊天').click();
    await expect.poll(() => cardOnScreen(page)).toBe('c-2001');
    await expect(currentCard(page)).toHaveAttribute('data-character-id', 'c-2001');
    // The check stops at the hint and sends nothing, because the account is gone and a guest's
    // send would lead to the sign-in page.
    await expect(input(page)).toHaveAttribute('placeholder', '发送消息给温柔学姐');
    await expectFrameBackRules(page);
  });

  test('a return from the character page keeps the card, the hint and the send target together', async ({ page }) => {
    await openChatTab(page);
    await swipe(page, 'next');
    await currentCard(page).getByTestId('chat-character-info').click();
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/CharacterDetails']);
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/application']);
    // The swipe before the visit makes this telling: a tab that fell back to its first card on
    // return would name c-2001 somewhere.
    await expectOneCharacter(page, 'c-2002', '你好');
  });
});
