// How screens are laid out on phones of three sizes, light and dark, with and without system bars: what must not overlap or stick out.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendOrigin, resetBackend } from './support/backend';
import { screens, screenTable, useScreen } from './support/screens';
import { textsUnderTopBar } from './support/under-bar';
import { back, basePage, layer, offAllNamed, stackNames, start, storeBeforeLoad, toNamed } from './shell-support/app';
import { startAs } from './character-support';
import { exchanges, freshCharacter, freshStart, openChat, send } from './chat-support';
import { openChatTab } from './chat-tab-support';

type Box = { x: number; y: number; width: number; height: number };
/**
 * Needs a visible element, as `boundingBox` gives null for a hidden one. Positions are page pixels
 * measured from the viewport's corner, so boxes of different elements can be compared directly.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/** The control is what a finger at its centre touches: nothing lies over it. */
async function expectUncovered(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  // Returns a text instead of true or false, so that a failed check prints the start of the
  // element that lies on top.
  const hit = () => control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // An icon or label inside the control counts as the control. A centre outside the viewport
    // hits no element and gives `nothing`.
    return top !== null && el.contains(top) ? 'the control' : top?.outerHTML.slice(0, 200) ?? 'nothing';
  });
  // Polled, so an overlay or page transition that is still moving gets time to finish.
  await expect.poll(hit).toBe('the control');
}
/** The colours a screenshot has at page points (red, green, blue), read by the page from the picture. */
async function pixelsAt(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  // Playwright takes the picture outside the page, so it is handed in as base64. Drawn from a data
  // address, it leaves the canvas readable.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async ({ png, points }) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // The screenshot may have several pixels for each page pixel. A picture 1080 wide of a page
    // 360 wide gives 3, so the point x 10 is read at 30.
    const scale = picture.width / window.innerWidth;
    return points.map(({ x, y }) => [...context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)]);
  }, { png, points });
}
/**
 * The largest difference in one channel: [249, 218, 95] against [255, 255, 255] gives 160, from
 * blue.
 */
const colourDistance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));
/**
 * A sheet whose body is taller than the screen allows: no part of the body is drawn shorter than
 * its content (the style strip with its labels, the upload tile), and scrolling reaches the last.
 */
async function expectSheetScrollsWhole(sheet: Locator, shot: string): Promise<void> {
  await expect(sheet.locator('.tolva-style-strip')).toBeVisible();
  await sheet.page().screenshot({ path: test.info().outputPath(`${shot}.png`) });
  const parts = await sheet.locator('.tolva-style-strip').evaluate((strip) => {
    let body = strip.parentElement!;
    // Climbs from the strip to the nearest ancestor that scrolls. One must exist, or the climb
    // runs past the root element and throws.
    while (getComputedStyle(body).overflowY !== 'auto') body = body.parentElement!;
    // A part squeezed by its container has more content than height, and is reported as, say,
    // `name: 80 of 112`. The one pixel of slack absorbs rounding.
    const squashed = [...body.children]
      .filter((part) => part.scrollHeight > part.clientHeight + 1)
      .map((part) => `${part.className}: ${part.clientHeight} of ${part.scrollHeight}`);
    // Counts the strip's buttons that reach below its lower edge, which would cut off their
    // labels.
    const labels = [...strip.querySelectorAll('button')].filter((b) => b.getBoundingClientRect().bottom > strip.getBoundingClientRect().bottom + 0.5).length;
    // The last part is measured only after this scroll, so the check is whether scrolling can
    // bring it fully into view.
    body.scrollTop = body.scrollHeight;
    const last = body.lastElementChild!.getBoundingClientRect();
    return { squashed, labelsCut: labels, lastShown: last.bottom <= body.getBoundingClientRect().bottom + 1 };
  });
  // Compared as one object, so a failure shows all three findings together.
  expect(parts).toEqual({ squashed: [], labelsCut: 0, lastShown: true });
}
/**
 * The contrast ratio of a label's text against what is painted behind it, from computed styles:
 * the backgrounds of the label and its ancestors composed from the page's ground up (white when
 * nothing opaque is found).
 */
function contrastOf(label: Locator): Promise<number> {
  // The helpers are defined inside because the function runs in the page and cannot see anything
  // declared in this module.
  return label.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      // Computed colours come as `rgb(r, g, b)` or `rgba(r, g, b, a)`; with only three numbers the
      // alpha defaults to 1.
      const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
      return [r, g, b, a];
    };
    // Lays a translucent colour on an opaque one: black at alpha 0.5 over white gives 127.5 in
    // each channel. The result is marked opaque, which is right only while `below` is opaque too.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    const layers: Rgba[] = [];
    // Walks outwards from the label and stops at the first opaque background, since nothing behind
    // that can show through.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      // A gradient counts with its last stop: the labels measured sit past its end.
      const gradientStops = style.backgroundImage.match(/rgba?\([^)]*\)/g);
      const bg = parse(gradientStops ? gradientStops[gradientStops.length - 1] : style.backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    // The layers were gathered from the inside out, so they are reversed to paint the outermost
    // first. Starting from opaque white keeps each step's lower colour opaque.
    const ground = layers.reverse().reduce((below, top) => over(top, below), [255, 255, 255, 1] as Rgba);
    // The text colour can be translucent as well, so it is blended with the ground before being
    // measured.
    const text = over(parse(getComputedStyle(el).color), ground);
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour on top, so the ratio is the same for dark on light and light
    // on dark. Black on white gives 1.05 / 0.05, which is 21.
    const [hi, lo] = [luminance(text), luminance(ground)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x 10 and
 * another starting at 10 count as apart.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Tells the test backend which app version to announce. Call it after a reset and before the app
 * starts; a refused request fails here instead of later as a missing label.
 */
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
  // Registered before the start, so that the very first responses are seen. Paths are gathered
  // rather than counted, so a failure names the missing files.
  page.on('response', (r) => r.status() === 404 && missing.push(new URL(r.url()).pathname));
  await storeBeforeLoad(page, { device_first_open: false });
  await start(page);
  // Asked for directly, so the icon is checked whether or not the browser loads it by itself.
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
    // The announced version brings up the update dialog over the frame; it has to be dismissed
    // before going on to About.
    await page.getByTestId('upgrader_alert_dialog').getByRole('button', { name: '以后再说' }).click();
    await toNamed(page, '/about');
    const row = await box(page.getByTestId('about-check-version'));
    const pill = await box(page.locator('button', { hasText: '有新版' }));
    // The rows' content ends where their dividers end.
    const divider = await box(page.locator('[class*="divider"]').first());
    await page.screenshot({ path: test.info().outputPath(`about-${mode}.png`) });
    expect(pill.x).toBeGreaterThanOrEqual(row.x);
    // The right limit is the divider's end, not the row's, since the row box may reach further
    // than its content. Half a pixel allows for fractional layout.
    expect(pill.x + pill.width).toBeLessThanOrEqual(divider.x + divider.width + 0.5);
    expect(pill.y).toBeGreaterThanOrEqual(row.y);
    expect(pill.y + pill.height).toBeLessThanOrEqual(row.y + row.height);
  });
}

test('a long reply leaves the "内容由AI生成" mark uncovered, and its code is one box that scrolls sideways', async ({ page }) => {
  await freshStart(page);
  await openChat(page, { characterId: freshCharacter });
  // The locator is evaluated anew on each use, so it also covers the replies that arrive later.
  const bubbles = exchanges(page).getByTestId('reply-bubble');
  for (let i = 0; i < 2; i++) {
    await send(page, '讲一个很长很长的故事给我听吧');
    // The reply's last line has arrived: the stream is over.
    await expect(bubbles.nth(i)).toContainText('随时告诉我', { timeout: 15_000 });
  }
  // The pattern allows spaces between the characters, so the mark is found however its letters are
  // set apart.
  const mark = await box(page.getByText(/内\s*容\s*由\s*AI\s*生\s*成/));
  for (const bubble of await bubbles.all()) expect(overlaps(mark, await box(bubble))).toBe(false);

  const code = page.locator('.tolva-md-pre').last();
  const bubble = await box(bubbles.last());
  const codeBox = await box(code);
  expect(codeBox.x + codeBox.width).toBeLessThanOrEqual(bubble.x + bubble.width);
  const scroller = code.locator('pre');
  const scroll = await scroller.evaluate((el) => {
    // A box with nothing to scroll would put this back to 0, so reading 40 afterwards proves that
    // the code really moves sideways.
    el.scrollLeft = 40;
    return { overflow: el.scrollWidth > el.clientWidth, left: el.scrollLeft };
  });
  expect(scroll).toEqual({ overflow: true, left: 40 });
  // One box: nothing inside the block paints a background of its own.
  const inner = await code.locator('*').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)'));
  expect(inner).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('chat-long-reply.png') });
});

for (const screen of screens) {
  test(`the coach mark's text stays clear of the card's content (${screen.name})`, async ({ page }) => {
    await useScreen(page, screen, 'dark');
    // The tour is left undone, because the coach mark belongs to it and has to be on screen here.
    await openChatTab(page, { tourDone: false });
    const text = await box(page.getByText('上滑查看更多内容'));
    await page.screenshot({ path: test.info().outputPath('coach-mark.png') });
    for (const part of ['intro-description', 'intro-prologue']) {
      // The part's name is passed as the message, so a failure tells which text was covered.
      expect(overlaps(text, await box(page.getByTestId(part).first())), part).toBe(false);
    }
  });
}

for (const { screen, theme, title } of screenTable) {
  test.describe(`layout at ${title}`, () => {
    // The screen is set up before the app starts, so that the first layout already has the size
    // and theme under test.
    test.beforeEach(async ({ page }) => {
      await useScreen(page, screen, theme);
      await startAs(page, { theme });
    });

    test('"/chat" opened over the home tab (the works page\'s chat icon) shows its cards with a back control', async ({ page }) => {
      await offAllNamed(page, '/application');
      await expect(page.getByTestId('bottom-bar').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
      await toNamed(page, '/WorksDetails');
      await page.getByTestId('works-chat').click();
      // The home frame is still below in the stack, so the checks are limited to the layer opened
      // last.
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
        // Waits until the frame is alone again, so the next route opens over the same stack as the
        // first one did.
        await expect.poll(() => stackNames(page)).toEqual(['/application']);
      }
    });

    test('the "+" sheet\'s cards are whole pixels tall and their circles are drawn whole', async ({ page }) => {
      await offAllNamed(page, '/application');
      await page.getByRole('button', { name: '创建' }).click();
      // Filtering by text leaves out other buttons of the sheet, such as one that closes it.
      const cards = page.getByTestId('add-sheet').getByRole('button').filter({ hasText: /创建角色|发布动态/ });
      await expect(cards).toHaveCount(2);
      await page.screenshot({ path: test.info().outputPath('add-sheet.png') });
      for (const card of await cards.all()) {
        const b = await box(card);
        // A fractional height left a light hairline under the card.
        expect(Number.isInteger(b.height)).toBe(true);
        // Down the circle's middle: its colour at the card's middle, the card's own ground at its top and bottom.
        const x = b.x + b.width * 0.22;
        // For a card at y 600 and 80 high, the points lie at 601, 640 and 678. A circle cut off at
        // an edge would show its own colour there instead of the card's.
        const [top, middle, bottom] = await pixelsAt(page, [{ x, y: b.y + 1 }, { x, y: b.y + b.height / 2 }, { x, y: b.y + b.height - 2 }]);
        expect(colourDistance(top, middle)).toBeGreaterThan(20);
        // A distance above 20 is asked for rather than plain inequality, so slight shading does
        // not pass as a different colour.
        expect(colourDistance(bottom, middle)).toBeGreaterThan(20);
      }
    });

    test('the AI picture sheets keep their parts at their sizes and scroll when the screen is short', async ({ page }) => {
      await toNamed(page, '/character_create');
      await page.getByRole('button', { name: '设计角色形象' }).click();
      await expectSheetScrollsWhole(page.getByTestId('image-sheet'), 'editor-sheet');
      // Clears the stack, so the editor and its open sheet are gone before the second sheet is
      // measured.
      await offAllNamed(page, '/application');
      await toNamed(page, '/activity_publish');
      await layer(page, '/activity_publish').getByRole('button', { name: '添加图片' }).click();
      await expectSheetScrollsWhole(page.getByTestId('auto-gen-modal'), 'composer-sheet');
    });

    test('labels in the accent colour and on the primary yellow read at 4.5:1 or more', async ({ page }) => {
      // The ratios are collected along one walk through the app and judged at the end, each under
      // its label.
      const ratios: Record<string, number> = {};
      await toNamed(page, '/report');
      ratios['提 交'] = await contrastOf(layer(page, '/report').getByRole('button', { name: '提 交' }));
      await offAllNamed(page, '/application');
      await toNamed(page, '/character_create');
      const editor = layer(page, '/character_create');
      await editor.getByRole('button', { name: '更多设定' }).click();
      // The name must match exactly, because a plain match would also accept longer names that
      // contain 添加.
      ratios['添加'] = await contrastOf(editor.getByRole('button', { name: '添加', exact: true }));
      await editor.getByTestId('voice-row').click();
      const voices = page.getByTestId('voice-sheet');
      ratios['selected voice'] = await contrastOf(voices.locator('[role="radio"][aria-checked="true"]').getByText('温柔女声'));
      // The sheet lies over the editor, whose button is needed next.
      await voices.getByRole('button', { name: '关闭' }).click();
      await editor.getByRole('button', { name: '添加', exact: true }).click();
      const chatStyle = layer(page, '/character_chat_style');
      ratios['一键导入'] = await contrastOf(chatStyle.getByRole('button', { name: '一键导入' }));
      await chatStyle.getByRole('button', { name: '一键导入' }).click();
      ratios['导入'] = await contrastOf(layer(page, '/character_chat_style_template').getByRole('button', { name: '导入', exact: true }).first());
      for (const [label, ratio] of Object.entries(ratios)) expect(ratio, label).toBeGreaterThanOrEqual(4.5);
    });

    test('the toast "验证码已发送" covers none of the code page\'s controls, with the keyboard up too', async ({ page }) => {
      // Installed before the code is requested, so that the toast's timer runs on a clock the test
      // can stop.
      await page.clock.install();
      await toNamed(page, '/sign_in');
      await page.getByTestId('sign-in-page').locator('input').fill('13800138000');
      await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
      await page.getByRole('button', { name: '获取验证码' }).click();
      const toast = page.getByTestId('toast');
      await expect(toast).toHaveText('验证码已发送');
      // Time stands still while the screen is measured at each keyboard height, so the toast stays.
      // (The page's clock runs on while the time to pause at is read: asked again if it got there first.)
      await expect(async () => page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))).toPass();
      const codePage = page.getByTestId('verify-code-page');
      // The parents of the input and of the resend button are measured, which takes in the whole
      // field and the whole row around them.
      const controls = [codePage.getByRole('button', { name: '返回' }), codePage.locator('input').locator('..'), codePage.getByRole('button', { name: '重新发送' }).locator('..')];
      // The phone's keyboard, opened for the code, leaves the page the screen's top part.
      for (const keyboard of [0, 200, 300]) {
        // The keyboard is imitated by a shorter viewport: a screen 800 high is measured at 800,
        // 600 and 500.
        await page.setViewportSize({ width: screen.width, height: screen.height - keyboard });
        await page.screenshot({ path: test.info().outputPath(`code-sent-${keyboard}.png`) });
        const toastBox = await box(toast);
        // The controls are measured again for each height, because the layout moves with the
        // viewport.
        for (const control of controls) expect(overlaps(toastBox, await box(control))).toBe(false);
      }
    });

    test('a 20-character author name is cut with an ellipsis; the rest of the details head row stays whole', async ({ page }) => {
      const longName = '一二三四五六七八九十一二三四五六七八九十';
      await toNamed(page, '/userInfo');
      await page.getByTestId('user-info-page').getByTestId('field-nickName').fill(longName);
      await page.getByTestId('user-info-page').getByTestId('user-info-done').getByRole('button').click();
      // Waits for the profile page to close, which shows the new name was accepted, before the
      // details page that displays it is opened.
      await expect.poll(() => stackNames(page)).toEqual([basePage]);
      await toNamed(page, '/CharacterDetails', { id: 'c-2001' });
      const author = page.getByTestId('details-author');
      await expect(author).toContainText(longName);
      await page.screenshot({ path: test.info().outputPath('details-head.png') });
      const row = await author.locator('..').evaluate((line) => {
        // Takes the row's direct children and the spans directly inside them. The parts count as
        // one line when their centres differ by less than 2 pixels and each is under 30 high, so a
        // wrapped name fails by its height.
        const parts = [...line.querySelectorAll(':scope > *, :scope > * > span')].map((el) => el.getBoundingClientRect());
        const name = line.querySelector('[data-testid="details-author"] > span:last-child')!;
        return {
          oneLine: parts.every((b) => Math.abs(b.top + b.height / 2 - (parts[0].top + parts[0].height / 2)) < 2 && b.height < 30),
          nameCut: name.scrollWidth > name.clientWidth && getComputedStyle(name).textOverflow === 'ellipsis',
          inside: line.getBoundingClientRect().right <= window.innerWidth,
        };
      });
      // The name is the part that gives way: it must overflow its own box and end in an ellipsis,
      // while the row still ends within the window.
      expect(row).toEqual({ oneLine: true, nameCut: true, inside: true });
      await expect(page.getByTestId('details-display-id')).toHaveText(/^ID:\s*\d+/);
    });

    test('character details: the body texts stay readable over a light colour of the character\'s', async ({ page }) => {
      // The seeded character whose colour is a pale green.
      await toNamed(page, '/CharacterDetails', { id: 'c-2002' });
      await expect(page.getByTestId('details-description')).toContainText('有故事的角色');
      await page.screenshot({ path: test.info().outputPath('details-pale.png') });
      // The background takes its colour from the character, so the ratio is computed from what is
      // painted rather than from fixed theme colours.
      for (const text of ['details-description', 'details-prologue']) expect(await contrastOf(page.getByTestId(text)), text).toBeGreaterThanOrEqual(4.5);
    });

    test('the home tab\'s 关注/推荐 underline is the primary yellow, as every other tab bar\'s indicator', async ({ page }) => {
      await offAllNamed(page, '/application');
      const selected = page.getByTestId('main-page').getByRole('tab', { name: '关注' });
      // Selects 关注 explicitly, so that the indicator is looked for in a tab known to be selected.
      await selected.click();
      await expect(selected).toHaveAttribute('aria-selected', 'true');
      const indicator = selected.locator('span');
      await expect(indicator).toHaveCSS('height', '2px');
      await expect(indicator).toHaveCSS('background-color', 'rgb(249, 218, 95)');
    });

    test('the gender and birthday pickers are one colour with their sheet', async ({ page }) => {
      await toNamed(page, '/userInfo');
      for (const [field, picker] of [['gender', 'gender-picker'], ['birthday', 'date-picker']]) {
        await page.getByTestId('user-info-page').getByTestId(`field-${field}`).click();
        const wheel = page.getByTestId(picker);
        await expect(wheel).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`${picker}.png`) });
        // Every opaque background from the sheet down to the wheel's parts.
        const grounds = await wheel.evaluate((panel) => {
          // The wheel is only the inner part; starting from the enclosing sheet brings its own
          // background into the comparison.
          const sheet = panel.closest('[data-testid="bottom-sheet"]')!;
          const painted = [sheet, ...sheet.querySelectorAll('*')].map((el) => getComputedStyle(el).backgroundColor);
          // Opaque colours are written `rgb(` and those with transparency `rgba(`, so clear and
          // tinted layers are left out. Equal colours fold into one.
          return [...new Set(painted.filter((c) => c.startsWith('rgb(')))];
        });
        expect(grounds, picker).toHaveLength(1);
        await back(page);
        // Back closes the picker, and it has to be gone before the next field can be tapped.
        await expect(wheel).toHaveCount(0);
      }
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
      // With a bar ending at 80, the button may start from 79.5 up to just under 110. The upper
      // limit catches a bar height that was added twice.
      expect(top).toBeLessThan(barBottom + 30);
      // The button is only the first element of the form; this looks for any text of the page that
      // lies under the bar.
      expect(await textsUnderTopBar(editor)).toEqual([]);
    });
  });
}
