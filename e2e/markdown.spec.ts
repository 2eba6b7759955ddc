/*
 * Feeds Markdown to the harness page through `window.__media.feed`, piece by piece, and then
 * inspects the DOM it produced. The first test covers the rendered elements in both colour modes,
 * the second the clipboard round trip of a code block.
 */
import { expect, test, type Page } from '@playwright/test';

// A chat reply arrives in small pieces; the Markdown view renders it as it grows.
const reply = [
  '## 旅行建议',
  '',
  '**该星号不会被识别，而是直接显示。**这是因为中文标点紧挨着星号。:smile:',
  '',
  '1. 准备证件',
  '2. 预订酒店',
  '',
  '| 城市 | 天数 |',
  '|---|---|',
  '| 杭州 | 2 |',
  '| 苏州 | 1 |',
  '',
  '```python',
  'def hello():',
  '    print("你好")',
  '```',
  '',
  '> 单行代码 `pip install x` 没有复制按钮。',
  '',
  '[不安全的链接](javascript:alert(1)) 与 [官网](https://example.com)',
].join('\n');

/**
 * Each call is awaited, so the pieces arrive in order. With four UTF-16 units a piece, a token
 * such as `:smile:` (seven units) is bound to be split.
 */
async function stream(page: Page, text: string, size = 4) {
  for (let i = 0; i < text.length; i += size) {
    await page.evaluate((piece) => window.__media!.feed(piece), text.slice(i, i + size));
  }
}

for (const mode of ['light', 'dark'] as const) {
  test(`a streamed reply renders as Markdown (${mode})`, async ({ page }) => {
    await page.goto(`/e2e/harness/media.html?view=markdown&mode=${mode}`);
    await stream(page, reply);
    const view = page.getByTestId('markdown');
    await expect(view.locator('h2')).toHaveText('旅行建议');
    await expect(view.locator('strong').first()).toHaveText('该星号不会被识别，而是直接显示。');
    await expect(view).toContainText('😄');
    await expect(view.locator('ol > li')).toHaveCount(2);
    // Two body rows of two cells; the header cells are `th` and do not count.
    await expect(view.locator('td')).toHaveCount(4);
    await expect(view.getByRole('button', { name: '复制代码' })).toHaveCount(1);
    await expect(view.locator('pre .hljs-keyword').first()).toHaveText('def');
    await expect(view.getByTestId('md-code').first()).toHaveClass(new RegExp(`tolva-hl-${mode}`));
    // The `javascript:` target must not become a link, which leaves just the web address.
    await expect(view.getByRole('link')).toHaveCount(1);
    await expect(view.getByRole('link')).toHaveAttribute('href', 'https://example.com/');
    await expect(view).not.toContainText('**');
  });
}

test('copying a code block puts the code on the clipboard and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/e2e/harness/media.html?view=markdown');
  // The text has 35 characters, so a size of 40 feeds it whole.
  await stream(page, '```js\nconst a = 1;\nconst b = 2;\n```', 40);
  await page.getByRole('button', { name: '复制代码' }).click();
  await expect(page.getByTestId('toast')).toHaveText('已复制到剪贴板');
  // The line break before the closing fence is not part of the copied code.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('const a = 1;\nconst b = 2;');
});
