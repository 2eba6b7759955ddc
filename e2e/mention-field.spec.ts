/*
 * Types into the mention editor with real key, input-method and selection events and checks the
 * outcome from two sides. `window.__mention` records the searches and keyword reports, while the
 * harness page shows the published text, the topics and the length. Searches and reports may
 * follow a key press with a delay, so the tests poll for them. Each test begins on a freshly
 * loaded page with the caret in the field.
 */
import { expect, test, type Page } from '@playwright/test';

const harness = '/e2e/harness/mention.html';

/**
 * `evaluate` returns a serialised snapshot, so a poll has to call this again on each try.
 */
const probe = (page: Page) => page.evaluate(() => window.__mention);
const field = (page: Page) => page.getByRole('textbox', { name: '正文' });
const chips = (page: Page) => page.locator('.mention-chip');

async function pick(page: Page, topic: string): Promise<void> {
  // Without `exact`, the name "ab" would match the "abc" button as well, since names match by
  // substring.
  await page.getByRole('button', { name: topic, exact: true }).click();
}

/** Types "#" and the keyword and picks the topic of that name. */
async function addTopic(page: Page, topic: string): Promise<void> {
  await page.keyboard.type(`#${topic}`);
  await pick(page, topic);
}

test.describe('mention field', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(harness);
    await field(page).click();
  });

  test('"#" searches with an empty keyword, then the typed keyword; a space or a line break ends it', async ({ page }) => {
    await page.keyboard.type('#');
    await expect.poll(async () => (await probe(page)).searches).toEqual(['']);
    await page.keyboard.type('ab');
    // Looks at the last search, because typing two letters may record "a" on the way to "ab".
    await expect.poll(async () => (await probe(page)).searches.at(-1)).toBe('ab');
    await page.keyboard.type(' ');
    // A last report of null means that no keyword is open any more.
    await expect.poll(async () => (await probe(page)).reports.at(-1)).toBeNull();
    await expect(page.getByRole('list', { name: '话题' }).getByRole('button')).toHaveCount(0);

    await page.keyboard.type('#a');
    await expect.poll(async () => (await probe(page)).searches.at(-1)).toBe('a');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await probe(page)).reports.at(-1)).toBeNull();
  });

  test('a picked topic is one chip that backspace deletes whole', async ({ page }) => {
    await page.keyboard.type('去 ');
    await addTopic(page, 'ab');
    await expect(chips(page)).toHaveText(['#ab']);
    await expect(page.getByTestId('published')).toHaveText('去 #ab');
    await expect(page.getByTestId('topics')).toHaveText('#ab');

    // The caret cannot enter the chip: one step left passes it whole.
    await page.keyboard.press('ArrowLeft');
    // The first step crosses the break that follows the chip, the second the chip itself, so the
    // "x" lands in front of "#ab".
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('x');
    await expect(page.getByTestId('published')).toHaveText('去 x #ab');

    await page.keyboard.press('End');
    await page.keyboard.press('Backspace'); // the break after the chip
    // With the break gone the caret touches the chip and "#ab" is reported. Waiting for that keeps
    // the next Backspace from coming too early.
    await expect.poll(async () => (await probe(page)).reports.at(-1)).toBe('#ab');
    await page.keyboard.press('Backspace');
    await expect(chips(page)).toHaveCount(0);
    await expect(page.getByTestId('topics')).toHaveText('');
    await expect(page.getByTestId('published')).toHaveText('去 x ');
  });

  test('deleting a range with two chips leaves exactly the remaining chip', async ({ page }) => {
    await addTopic(page, 'ab');
    await addTopic(page, 'abc');
    await page.keyboard.type('#美');
    await pick(page, '美食');
    await expect(chips(page)).toHaveText(['#ab', '#abc', '#美食']);

    // Select from the start to just after the second chip's break, then delete.
    await field(page).evaluate((root) => {
      const second = root.querySelectorAll('.mention-chip')[1];
      const range = document.createRange();
      range.setStart(root, 0);
      // Offset 1 in the node behind the chip puts the chip's break inside the selection too.
      range.setEnd(second.nextSibling!, 1);
      const selection = getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
    });
    await page.keyboard.press('Delete');
    await expect(chips(page)).toHaveText(['#美食']);
    await expect(page.getByTestId('topics')).toHaveText('#美食');
    await expect(page.getByTestId('published')).toHaveText('#美食');
  });

  test('Chinese input searches only once the composition has ended', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await page.keyboard.type('#');
    // These calls set uncommitted composition text; the `insertText` below commits the final
    // character. DevTools sessions exist in Chromium alone.
    for (const text of ['l', 'lv']) {
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    await cdp.send('Input.insertText', { text: '旅' });
    // Compares the whole list: a search for "l" or "lv" during the composition would show up here.
    await expect.poll(async () => (await probe(page)).searches).toEqual(['', '旅']);
    await pick(page, '旅行');
    await expect(chips(page)).toHaveText(['#旅行']);
  });

  test('holds at most 1000 characters, a chip counting one', async ({ page }) => {
    await addTopic(page, 'ab');
    // One chip and 1200 characters exceed the limit, so the input is cut to fit rather than
    // refused.
    await page.keyboard.insertText('字'.repeat(1200));
    await expect(page.getByTestId('length')).toHaveText('1000');
    await expect(chips(page)).toHaveCount(1);
    await page.keyboard.type('多');
    await expect(page.getByTestId('length')).toHaveText('1000');
    await expect(page.getByTestId('topics')).toHaveText('#ab');
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`looks right (${mode})`, async ({ page }, info) => {
      // Loads the page again for the colour mode, which drops the focus set by `beforeEach`; hence
      // the second click.
      await page.goto(`${harness}?mode=${mode}`);
      await field(page).click();
      await page.keyboard.type('今天去 ');
      await addTopic(page, 'ab');
      // The trailing "#" leaves a mention open for the screenshot.
      await page.keyboard.type('吃饭 #');
      await page.screenshot({ path: info.outputPath(`mention-${mode}.png`) });
      await expect(chips(page)).toHaveCSS('color', mode === 'light' ? 'rgb(22, 119, 225)' : 'rgb(22, 104, 220)');
    });
  }
});
