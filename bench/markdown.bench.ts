// Markdown streaming cost: an 8,000-character Chinese reply with lists, code and tables, fed to
// the Markdown view in 4-character pieces in jsdom. Prints the mean cost per piece around 1,000
// and 8,000 characters, and the cost of rendering the whole 8,000 characters from scratch.
// The view is loaded through Vite's SSR loader so its aliases, CSS imports and env work in Node.
import { createServer } from 'vite';

// jsdom ships without type declarations; the bench needs only its window.
type JsdomModule = { JSDOM: new (html: string, options: object) => { window: Window & Record<string, unknown> } };
/**
 * Importing through a variable keeps TypeScript from resolving the module, so the result is
 * untyped and the cast below gives it its shape.
 */
const jsdomModule = 'jsdom';
const { JSDOM } = (await import(jsdomModule)) as JsdomModule;
/**
 * The URL gives the document a real origin, without which jsdom refuses localStorage;
 * pretendToBeVisual is what makes requestAnimationFrame exist.
 */
const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
const g = globalThis as unknown as Record<string, unknown>;
const classes = ['HTMLElement', 'Node', 'Element', 'MutationObserver'];
const functions = ['getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame'];
// These globals must be in place before React DOM and the view are loaded, hence the dynamic
// imports further down. The functions are bound because a bare call would lose their window.
for (const key of ['window', 'document', 'navigator', 'localStorage', ...classes, ...functions]) {
  const value = dom.window[key];
  const bound = functions.includes(key) ? (value as (...args: unknown[]) => unknown).bind(dom.window) : value;
  // Defined rather than assigned, since a global such as navigator can be a getter without a
  // setter in Node.
  Object.defineProperty(g, key, { value: bound, configurable: true, writable: true });
}

const section = (n: number) =>
  [
    `## 第${n}部分：行程安排`,
    '',
    `这是第${n}段说明，**重点内容。**需要提前准备，并且注意天气变化，带好雨具和常用药品。`,
    '',
    '- 第一天：抵达后入住酒店，晚上在附近散步',
    '- 第二天：参观博物馆与老街，品尝当地小吃',
    '- 第三天：乘坐高铁前往下一座城市',
    '',
    '| 项目 | 预算 | 备注 |',
    '|---|---|---|',
    '| 住宿 | 600 | 两晚 |',
    '| 交通 | 300 | 高铁 |',
    '',
    '```python',
    `def plan_${n}(days):`,
    '    return [f"第{d}天" for d in range(days)]',
    '```',
    '',
  ].join('\n');

let reply = '';
// The loop overshoots and the slice cuts back to exactly 8,000 characters, even in mid-section,
// which makes 2,000 pieces of 4.
for (let n = 1; reply.length < 8_000; n += 1) reply += section(n);
reply = reply.slice(0, 8_000);

const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
try {
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  // Registry, stores and view all come through the same loader, so they share one set of module
  // instances; a plain import would create a second registry.
  const { registry } = (await server.ssrLoadModule('/src/framework/index.ts')) as typeof import('@/framework');
  const { StorageService } = (await server.ssrLoadModule('/src/common/services/storage-service.ts')) as typeof import('@/common/services/storage-service');
  const { ConfigStore } = (await server.ssrLoadModule('/src/common/store/config-store.ts')) as typeof import('@/common/store/config-store');
  const view = (await server.ssrLoadModule('/src/common/widgets/markdown/markdown-view.tsx')) as typeof import('@/common/widgets/markdown/markdown-view');
  const MarkdownView = view.default;

  const storage = await new StorageService().init();
  registry.put(ConfigStore, new ConfigStore(storage, { isSystemDark: () => false, onKeyboardVisibilityChange: () => () => undefined }));

  const style = { fontSize: 14, color: '#E0000000' };
  const piece = 4;
  // Samples per mean: 50 pieces, or 200 characters of growth. Inside this block the name hides the
  // global window.
  const window = 50;

  const root = createRoot(document.getElementById('root')!);
  const costs: number[] = [];
  for (let end = piece; end <= reply.length; end += piece) {
    const text = reply.slice(0, end);
    const start = performance.now();
    // flushSync finishes the render and commit before the clock is read. Root and element type
    // stay the same, so the view keeps its state from piece to piece.
    flushSync(() => root.render(React.createElement(MarkdownView, { text, style })));
    costs.push(performance.now() - start);
  }
  const meanAround = (chars: number) => {
    // costs[i] belongs to the prefix of (i + 1) * 4 characters: for 1,000, last is 249 and the
    // mean covers entries 200 to 249, prefixes 804 to 1,000.
    const last = Math.floor(chars / piece) - 1;
    const slice = costs.slice(Math.max(0, last - window + 1), last + 1);
    return slice.reduce((a, b) => a + b, 0) / slice.length;
  };
  const at1000 = meanAround(1_000);
  const at8000 = meanAround(8_000);

  // From scratch: a fresh view (no finished blocks to reuse) for each piece at 8,000 characters.
  const scratch: number[] = [];
  for (let i = 0; i < window; i += 1) {
    // Runs from 7,804 to 8,000 characters, the same prefixes as in at8000, so the two means
    // compare like with like.
    const text = reply.slice(0, 8_000 - (window - 1 - i) * piece);
    const start = performance.now();
    // A new key makes React drop the previous view and mount another, so the time includes that
    // removal.
    flushSync(() => root.render(React.createElement(MarkdownView, { key: `fresh-${i}`, text, style })));
    scratch.push(performance.now() - start);
  }
  const fromScratch = scratch.reduce((a, b) => a + b, 0) / scratch.length;
  root.unmount();

  console.log(`bench: markdown_stream_piece_at_1000 = ${at1000.toFixed(3)} ms`);
  console.log(`bench: markdown_stream_piece_at_8000 = ${at8000.toFixed(3)} ms`);
  console.log(`bench: markdown_full_render_at_8000 = ${fromScratch.toFixed(3)} ms`);
  // A value near 1 means the cost of a piece does not grow with the length of the reply.
  console.log(`bench: markdown_stream_growth_8000_vs_1000 = ${(at8000 / at1000).toFixed(2)} x`);
  console.log(`bench: markdown_stream_speedup_vs_full_at_8000 = ${(fromScratch / at8000).toFixed(1)} x`);
} finally {
  await server.close();
}
