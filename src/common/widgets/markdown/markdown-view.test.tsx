/*
 * Renders the Markdown view into a DOM and checks what a reader sees and can tap, in both the
 * normal and the one-line mode. Most cases mount the view directly through one helper; the lazy
 * wrapper has its own case, which has to wait for the chunk. The view reads its colours and theme
 * mode from the config store while rendering, so a store is registered before each case. The
 * clipboard is a mock shared by the cases and reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '@/framework';
import { ThemeMode } from '@/common/values/theme-mode';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import MarkdownView from './markdown-view';
import { Markdown } from './index';

/**
 * vi.mock is moved above the imports, so its factory may run before an ordinary constant is set;
 * vi.hoisted creates the mock early enough.
 */
const clipboardWrite = vi.hoisted(() => vi.fn<(text: string) => Promise<void>>());
vi.mock('@/platform/clipboard', () => ({ writeClipboardText: clipboardWrite }));

/**
 * Eight digits carry the alpha first, so this is black with alpha E0.
 */
const style = { fontSize: 14, color: '#E0000000' };

/**
 * Mounts the view without the lazy wrapper, so the result can be queried at once, with no Suspense
 * fallback in between.
 */
function view(text: string, props: { oneLine?: boolean; onTapLink?: (href: string) => void } = {}) {
  return render(<MarkdownView text={text} style={style} {...props} />).container;
}

beforeEach(async () => {
  registry.reset();
  // The reset drops recorded calls and also the mock's answer, so the resolved promise has to be
  // set again.
  clipboardWrite.mockReset().mockResolvedValue(undefined);
  await registerConfigStore({ themeMode: ThemeMode.light });
});

afterEach(() => {
  cleanup();
  // cleanup unmounts what render mounted. Toasts are removed separately, since one left behind
  // could satisfy or confuse the toast query of a later case.
  document.querySelectorAll('[data-testid="toast"]').forEach((t) => t.remove());
});

describe('code elements', () => {
  // Lines are counted after trimming: the second fence holds a blank line, one statement and a
  // blank line, which counts as 1 and gets no button. Two statements count as 2, the least that
  // gets one.
  it.each([
    ['inline code', '用 `npm i` 安装', 0],
    ['a fence of one line between blank lines', '```js\n\nconst a = 1;\n\n```', 0],
    ['a fence of two lines', '```js\nconst a = 1;\nconst b = 2;\n```', 1],
  ])('%s: copy buttons', (_, text, buttons) => {
    view(text);
    expect(screen.queryAllByRole('button', { name: '复制代码' })).toHaveLength(buttons);
  });

  it('copies the whole code and says so', async () => {
    view('```py\nprint(1)\nprint(2)\n```');
    fireEvent.click(screen.getByRole('button', { name: '复制代码' }));
    // The click handler does not hand back the copy's promise, and the toast comes after the
    // clipboard write resolves, so the check has to poll.
    await vi.waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('已复制到剪贴板'));
    expect(clipboardWrite).toHaveBeenCalledWith('print(1)\nprint(2)');
  });

  it('highlights known languages and shows unknown ones as plain text', () => {
    // Both fences hold two lines, because one-line code is drawn without the pre element that the
    // next query relies on.
    const container = view('```js\nconst a = "x";\nlet b;\n```\n\n```nosuchlang\n<b>x</b>\ny\n```');
    const [known, unknown] = container.querySelectorAll('pre code');
    expect(known.querySelector('.hljs-keyword')?.textContent).toBe('const');
    // Without a grammar the code is escaped and gets no spans, so the tags show up as entities and
    // the line break stays.
    expect(unknown.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;\ny');
  });

  // The stored mode alone decides. In the last row the platform is dark, yet following the system
  // still draws light.
  it.each([
    [ThemeMode.dark, false, 'dark'],
    [ThemeMode.light, true, 'light'],
    [ThemeMode.system, true, 'light'],
  ])('with the stored mode %s (dark platform: %s) uses the %s highlight theme', async (themeMode, systemDark, theme) => {
    // beforeEach has already registered a light store; it is cleared so that this row's mode takes
    // its place.
    registry.reset();
    await registerConfigStore({ themeMode, systemDark });
    view('```js\na();\nb();\n```');
    expect(screen.getByTestId('md-code').classList.contains(`tolva-hl-${theme}`)).toBe(true);
  });
});

describe('links', () => {
  it('hands an http(s) address to the callback without navigating', () => {
    const onTapLink = vi.fn();
    view('[官网](https://example.com/a)', { onTapLink });
    const link = screen.getByRole('link', { name: '官网' });
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable or preventDefault would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(onTapLink).toHaveBeenCalledWith('https://example.com/a');
    expect(click.defaultPrevented).toBe(true);
  });

  // For these schemes the label stays readable, but there is no link role and a tap never reaches
  // the callback.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>x</script>'], ['intent://x']])('draws %s as inert text', (href) => {
    const onTapLink = vi.fn();
    view(`[点我](${href})`, { onTapLink });
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByText('点我'));
    expect(onTapLink).not.toHaveBeenCalled();
  });

  it('does nothing for a tapped link without a callback', () => {
    view('[官网](https://example.com)');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByRole('link').dispatchEvent(click);
    // The default is prevented even with no callback, so the tap does not navigate away from the
    // page.
    expect(click.defaultPrevented).toBe(true);
  });
});

describe('content', () => {
  it('shows raw HTML as text', () => {
    const container = view('<img src=x onerror="alert(1)">\n\n段落 <b>粗</b>');
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(container.textContent).toContain('<b>粗</b>');
  });

  it('renders GFM tables, task lists, strikethrough and CJK emphasis', () => {
    const container = view('| 列 | 值 |\n|---|---|\n| a | 1 |\n\n- [x] 完成\n\n~~删~~ **该星号不会被识别，而是直接显示。**这是因为');
    // One body row of two columns gives 2; the header cells are th elements and do not count.
    expect(container.querySelectorAll('td')).toHaveLength(2);
    expect(container.querySelector('input[type="checkbox"]')).toHaveProperty('checked', true);
    expect(container.querySelector('del')?.textContent).toBe('删');
    expect(container.querySelector('strong')?.textContent).toBe('该星号不会被识别，而是直接显示。');
  });

  it('sends http pictures to the previewer and other addresses to the cached picture', () => {
    const container = view('![a](https://example.com/a.png)\n\n![b](ftp://example.com/b.png)');
    expect(screen.getAllByTestId('image-previewer')).toHaveLength(1);
    expect(container.querySelectorAll('[data-src="ftp://example.com/b.png"]')).toHaveLength(1);
  });
});

describe('one-line mode', () => {
  it('lays out formulas and shows one KaTeX rejects in red', () => {
    // The second formula runs from the first $$ to the last, so its content is "a$$ and $$b",
    // which KaTeX rejects.
    view('$x^2$ 与 $$a$$ and $$b$$', { oneLine: true });
    expect(screen.getByTestId('latex').querySelector('.katex')).not.toBeNull();
    const error = screen.getByTestId('latex-error');
    expect(error.textContent).toBe('$$a$$ and $$b$$');
    // The DOM gives the colour back in decimal: #f44336 is f4 = 244, 43 = 67, 36 = 54.
    expect(error.style.color).toBe('rgb(244, 67, 54)');
  });

  // The last row has five Base64 characters: four make three bytes, and the fifth brings 6 bits,
  // too few for another byte.
  it.each([
    ['no comma', 'data:image/png;base64'],
    ['a body that is not Base64', 'data:image/png;base64,@@不是@@'],
    ['an impossible Base64 length', 'data:image/png;base64,AAAAA'],
  ])('shows nothing for a data: picture with %s', (_, href) => {
    expect(() => view(`图 ![x](${href}) 后`, { oneLine: true })).not.toThrow();
    expect(screen.queryByTestId('md-data-image')).toBeNull();
  });

  it('shows a well-formed data: picture from memory', () => {
    view('![x](data:image/gif;base64,R0lGODlhAQABAAAAACw=)', { oneLine: true });
    expect(screen.getByTestId('md-data-image').getAttribute('src')).toBe('data:image/gif;base64,R0lGODlhAQABAAAAACw=');
  });

  it('draws each block as its own one-line row', () => {
    const container = view('第一段\n\n第二段 **粗**', { oneLine: true });
    expect([...container.querySelectorAll('.tolva-mdp-block')].map((b) => b.textContent)).toEqual(['第一段', '第二段 粗']);
  });
});

describe('Markdown', () => {
  it('shows the plain text until the view has loaded, then the rendered Markdown', async () => {
    render(<Markdown text="**粗**" style={style} />);
    // The fallback carries the test id "markdown-pending", so this query cannot match it and waits
    // for the loaded view.
    expect((await screen.findByTestId('markdown')).querySelector('strong')?.textContent).toBe('粗');
  });

  it('renders a growing text the same as the whole text', () => {
    const text = '# 题\n\n段落一\n\n- 项\n- 项二\n\n```js\nx();\ny();\n```\n\n结尾';
    const { container, rerender } = render(<MarkdownView text="" style={style} />);
    // rerender keeps the component and its BlockStream, so finished blocks carry over. The cuts at
    // 1, 4, 7 and so on fall inside markup too: at 22 characters just two of the opening fence's
    // three backticks are there.
    for (let end = 1; end <= text.length; end += 3) rerender(<MarkdownView text={text.slice(0, end)} style={style} />);
    rerender(<MarkdownView text={text} style={style} />);
    // A second mount has a stream of its own and lexes the text in one go, as the reference to
    // compare with.
    const whole = render(<MarkdownView text={text} style={style} />).container;
    expect(container.innerHTML).toBe(whole.innerHTML);
  });
});
