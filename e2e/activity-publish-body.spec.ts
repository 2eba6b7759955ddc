// The composer's body as a phone user edits it: where a tap or a key puts the caret around a
// topic chip, what deletes a chip, undo and redo, and characters that must survive as typed.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './support/backend';
import { tap } from './support/touch';
import { body, bodyChips, composer, draft, openComposer, pictures, storedDraft } from './publish-support';

/** What the draft keeps of the body once the composer has stored it: the text and the topics. */
async function storedBody(page: Page): Promise<{ content: unknown; topics: unknown }> {
  const stored = await storedDraft(page);
  return { content: stored?.content, topics: stored?.topics };
}

async function chipBox(page: Page) {
  return (await bodyChips(page).first().boundingBox())!;
}

/** Waits until a tap has put a caret in the body: one position, not inside a chip nor around one. */
async function caretPlaced(page: Page): Promise<void> {
  await expect
    .poll(() =>
      body(page).evaluate((root) => {
        const selection = getSelection();
        const node = selection?.focusNode;
        const inChip = node instanceof Node && (node instanceof Element ? node : node.parentElement)?.closest('[data-mention-chip]');
        return Boolean(selection?.isCollapsed && node && root.contains(node) && !inChip);
      }),
    )
    .toBe(true);
}

/** A finger tap at a fraction of the first chip's width (negative: that many pixels left of it). */
async function tapChip(page: Page, at: number): Promise<void> {
  const box = await chipBox(page);
  const x = at < 0 ? box.x + at : box.x + box.width * at;
  await tap(page, { x, y: box.y + box.height / 2 });
  await caretPlaced(page);
}

/** Puts the caret at the end of the body with a tap below its last line. */
async function tapEnd(page: Page): Promise<void> {
  const box = (await body(page).boundingBox())!;
  await tap(page, { x: box.x + box.width - 4, y: box.y + box.height - 4 });
  await caretPlaced(page);
}

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await page.emulateMedia({ colorScheme: 'light' });
});

test.describe('caret and edits around a leading chip (body "#美食 真好")', () => {
  const cases: Array<{ name: string; place: (page: Page) => Promise<void>; keys: string[]; content: string; chips: string[]; topics: string[] }> = [
    { name: 'a tap on the chip\'s left part, then typing', place: (p) => tapChip(p, 0.2), keys: ['去'], content: '去 #美食 真好', chips: ['#美食'], topics: ['美食'] },
    { name: 'a tap just left of the chip, then typing', place: (p) => tapChip(p, -2), keys: ['去'], content: '去 #美食 真好', chips: ['#美食'], topics: ['美食'] },
    { name: 'a tap on the chip\'s right part, then typing', place: (p) => tapChip(p, 0.8), keys: ['x'], content: '#美食 x 真好', chips: ['#美食'], topics: ['美食'] },
    { name: 'Home from the end, then typing', place: async (p) => { await tapEnd(p); await p.keyboard.press('Home'); }, keys: ['Z'], content: 'Z #美食 真好', chips: ['#美食'], topics: ['美食'] },
    { name: 'a tap on the chip\'s left part, then backspace', place: (p) => tapChip(p, 0.2), keys: ['Backspace'], content: '#美食 真好', chips: ['#美食'], topics: ['美食'] },
    { name: 'backspace at the chip\'s end deletes it and its topic', place: (p) => tapChip(p, 0.8), keys: ['Backspace'], content: ' 真好', chips: [], topics: [] },
    { name: 'a selection the user made over the chip, then typing', place: async (p) => { await tapChip(p, 0.2); await p.keyboard.press('Shift+ArrowRight'); }, keys: ['好'], content: '好 真好', chips: [], topics: [] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openComposer(page, draft({ images: pictures.slice(0, 1), content: '#美食 真好', topics: ['美食'] }), { overFrame: false });
      await expect(bodyChips(page)).toHaveText(['#美食']);
      await c.place(page);
      for (const key of c.keys) {
        if (key.length === 1) await page.keyboard.type(key);
        else await page.keyboard.press(key);
      }
      await expect(bodyChips(page)).toHaveText(c.chips);
      await expect.poll(() => storedBody(page)).toEqual({ content: c.content, topics: c.topics });
    });
  }
});

test('undo and redo step through what the body held, chips included, and the draft stores that', async ({ page }) => {
  await openComposer(page, draft({ images: pictures.slice(0, 1) }), { overFrame: false });
  await body(page).click();
  await page.keyboard.type('去 #美');
  await composer(page).getByRole('button', { name: '#美食', exact: true }).click();
  await expect(bodyChips(page)).toHaveText(['#美食']);
  await page.keyboard.type('真好');
  await expect.poll(() => storedBody(page)).toEqual({ content: '去 #美食 真好', topics: ['美食'] });

  // Each edit is one step: 去, space, #, 美, the chip, 真, 好.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Control+z');
  await expect(bodyChips(page)).toHaveCount(0);
  await expect(body(page)).toHaveText('去 #');
  await expect.poll(() => storedBody(page)).toEqual({ content: '去 #', topics: [] });

  for (let i = 0; i < 3; i++) await page.keyboard.press('Control+Shift+z');
  await expect(bodyChips(page)).toHaveText(['#美食']);
  await expect.poll(() => storedBody(page)).toEqual({ content: '去 #美食 真', topics: ['美食'] });

  // Typing after an undo starts a new branch: nothing is left to redo.
  await page.keyboard.press('Control+z');
  await page.keyboard.type('啊');
  await page.keyboard.press('Control+Shift+z');
  await expect.poll(() => storedBody(page)).toEqual({ content: '去 #美食 啊', topics: ['美食'] });
});

test('"‡" typed, pasted, restored or rewritten stays in the body', async ({ page }) => {
  await openComposer(page, draft({ images: pictures.slice(0, 1), content: '价格‡ #旅行', topics: ['旅行'] }), { overFrame: false });
  await expect(bodyChips(page)).toHaveText(['#旅行']);
  await expect(body(page)).toContainText('价格‡');
  await tapEnd(page);
  await page.keyboard.type('‡打');
  await page.keyboard.insertText('‡贴');
  await expect.poll(() => storedBody(page)).toEqual({ content: '价格‡ #旅行 ‡打‡贴', topics: ['旅行'] });

  await composer(page).getByRole('button', { name: 'AI 智能填充' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(body(page)).toContainText('价格‡ #旅行 ‡打‡贴');
});
