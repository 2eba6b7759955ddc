// How screens are laid out on phones of three sizes, light and dark, with and without system bars: what must not overlap or stick out.
import { expect, test, type Locator } from '@playwright/test';
import { backendOrigin, resetBackend } from './support/backend';
import { screenTable, useScreen } from './support/screens';
import { textsUnderTopBar } from './support/under-bar';
import { layer, offAllNamed, stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';
import { startAs } from './character-support';
import { exchanges, freshCharacter, freshStart, openChat, send } from './chat-support';
import { openChatTab } from './chat-tab-support';

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/** The control is what a finger at its centre touches: nothing lies over it. */
async function expectUncovered(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const hit = () => control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && el.contains(top) ? 'the control' : top?.outerHTML.slice(0, 200) ?? 'nothing';
  });
  await expect.poll(hit).toBe('the control');
}
/**
 * A sheet whose body is taller than the screen allows: no part of the body is drawn shorter than
 * its content (the style strip with its labels, the upload tile), and scrolling reaches the last.
 */
async function expectSheetScrollsWhole(sheet: Locator, shot: string): Promise<void> {
  await expect(sheet.locator('.tolva-style-strip')).toBeVisible();
  await sheet.page().screenshot({ path: test.info().outputPath(`${shot}.png`) });
  const parts = await sheet.locator('.tolva-style-strip').evaluate((strip) => {
    let body = strip.parentElement!;
    while (getComputedStyle(body).overflowY !== 'auto') body = body.parentElement!;
    const squashed = [...body.children]
      .filter((part) => part.scrollHeight > part.clientHeight + 1)
      .map((part) => `${part.className}: ${part.clientHeight} of ${part.scrollHeight}`);
    const labels = [...strip.querySelectorAll('button')].filter((b) => b.getBoundingClientRect().bottom > strip.getBoundingClientRect().bottom + 0.5).length;
    body.scrollTop = body.scrollHeight;
    const last = body.lastElementChild!.getBoundingClientRect();
    return { squashed, labelsCut: labels, lastShown: last.bottom <= body.getBoundingClientRect().bottom + 1 };
  });
  expect(parts).toEqual({ squashed: [], labelsCut: 0, lastShown: true });
}
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function publish(version: string): Promise<void> {
  const res = await fetch(`${backendOrigin()}/__control/appcast`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version, critical: false }),
  });
  expect(res.ok).toBe(true);
}

test('start-up asks for no file that is missing, the icon included', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => r.status() === 404 && missing.push(new URL(r.url()).pathname));
  await storeBeforeLoad(page, { device_first_open: false });
  await start(page);
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(missing).toEqual([]);
});

for (const mode of ['light', 'dark'] as const) {
  test(`About's "有新版" sits inside its row (${mode})`, async ({ page }) => {
    await resetBackend();
    await publish('1.2.0');
    await page.emulateMedia({ colorScheme: mode });
    await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat', 'message'], theme_mode: mode });
    await start(page);
    await offAllNamed(page, '/application');
    await page.getByTestId('upgrader_alert_dialog').getByRole('button', { name: '以后再说' }).click();
    await toNamed(page, '/about');
    const row = await box(page.getByTestId('about-check-version'));
    const pill = await box(page.locator('button', { hasText: '有新版' }));
    // The rows' content ends where their dividers end.
    const divider = await box(page.locator('[class*="divider"]').first());
    await page.screenshot({ path: test.info().outputPath(`about-${mode}.png`) });
    expect(pill.x).toBeGreaterThanOrEqual(row.x);
    expect(pill.x + pill.width).toBeLessThanOrEqual(divider.x + divider.width + 0.5);
    expect(pill.y).toBeGreaterThanOrEqual(row.y);
    expect(pill.y + pill.height).toBeLessThanOrEqual(row.y + row.height);
  });
}

test('a long reply leaves the "内容由AI生成" mark uncovered, and its code is one box that scrolls sideways', async ({ page }) => {
  await freshStart(page);
  await openChat(page, { characterId: freshCharacter });
  const bubbles = exchanges(page).getByTestId('reply-bubble');
  for (let i = 0; i < 2; i++) {
    await send(page, '讲一个很长很长的故事给我听吧');
    // The reply's last line has arrived: the stream is over.
    await expect(bubbles.nth(i)).toContainText('随时告诉我', { timeout: 15_000 });
  }
  const mark = await box(page.getByText(/内\s*容\s*由\s*AI\s*生\s*成/));
  for (const bubble of await bubbles.all()) expect(overlaps(mark, await box(bubble))).toBe(false);

  const code = page.locator('.tolva-md-pre').last();
  const bubble = await box(bubbles.last());
  const codeBox = await box(code);
  expect(codeBox.x + codeBox.width).toBeLessThanOrEqual(bubble.x + bubble.width);
  const scroller = code.locator('pre');
  const scroll = await scroller.evaluate((el) => {
    el.scrollLeft = 40;
    return { overflow: el.scrollWidth > el.clientWidth, left: el.scrollLeft };
  });
  expect(scroll).toEqual({ overflow: true, left: 40 });
  // One box: nothing inside the block paints a background of its own.
  const inner = await code.locator('*').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)'));
  expect(inner).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('chat-long-reply.png') });
});

test('the coach mark\'s text stays clear of the intro card', async ({ page }) => {
  await openChatTab(page, { tourDone: false });
  const text = await box(page.getByText('上滑查看更多内容'));
  const card = await box(page.getByTestId('intro-description'));
  await page.screenshot({ path: test.info().outputPath('coach-mark.png') });
  expect(overlaps(text, card)).toBe(false);
});

for (const { screen, theme, title } of screenTable) {
  test.describe(`layout at ${title}`, () => {
    test.beforeEach(async ({ page }) => {
      await useScreen(page, screen, theme);
      await startAs(page, { theme });
    });

    test('"/chat" opened over the home tab (the works page\'s chat icon) shows its cards with a back control', async ({ page }) => {
      await offAllNamed(page, '/application');
      await expect(page.getByTestId('bottom-bar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
      await toNamed(page, '/WorksDetails');
      await page.getByTestId('works-chat').click();
      const own = layer(page, '/chat');
      await expect(own.getByTestId('character-card').first()).toBeVisible();
      await expectUncovered(own.getByRole('button', { name: '返回' }));
      await page.screenshot({ path: test.info().outputPath('chat-route.png') });
    });

    test('"/message" and "/my" opened on their own lead with back instead of the frame\'s menu', async ({ page }) => {
      await offAllNamed(page, '/application');
      for (const route of ['/message', '/my']) {
        await toNamed(page, route);
        const own = layer(page, route);
        await expect(own.getByTestId('app-bar')).toBeVisible();
        await expect(own.getByRole('button', { name: '菜单' })).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath(`${route.slice(1)}-route.png`) });
        await expectUncovered(own.getByRole('button', { name: '返回' }));
        await own.getByRole('button', { name: '返回' }).click();
        await expect.poll(() => stackNames(page)).toEqual(['/application']);
      }
    });

    test('the AI picture sheets keep their parts at their sizes and scroll when the screen is short', async ({ page }) => {
      await toNamed(page, '/character_create');
      await page.getByRole('button', { name: '设计角色形象' }).click();
      await expectSheetScrollsWhole(page.getByTestId('image-sheet'), 'editor-sheet');
      await offAllNamed(page, '/application');
      await toNamed(page, '/activity_publish');
      await layer(page, '/activity_publish').getByRole('button', { name: '添加图片' }).click();
      await expectSheetScrollsWhole(page.getByTestId('auto-gen-modal'), 'composer-sheet');
    });

    test('the character editor\'s form starts below its top bar, status bar included', async ({ page }) => {
      await toNamed(page, '/character_create');
      const editor = layer(page, '/character_create');
      const design = editor.getByRole('button', { name: '设计角色形象' });
      await expect(design).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('editor.png') });
      const bar = await box(editor.getByTestId('app-bar'));
      const barBottom = bar.y + bar.height;
      // The dotted button sits just below the bar: neither under it nor far below.
      const top = (await box(design)).y;
      expect(top).toBeGreaterThanOrEqual(barBottom - 0.5);
      expect(top).toBeLessThan(barBottom + 30);
      expect(await textsUnderTopBar(editor)).toEqual([]);
    });
  });
}
