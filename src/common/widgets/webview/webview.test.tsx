/*
 * Covers the embedded page from both sides: the component's loading and error states, and the HTML
 * rewriting done by prepareDocument. The component cases replace fetch with a spy, so the number
 * and the arguments of its calls show when a page is really requested. The rewriting cases are
 * plain string checks that need no rendering.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { registry } from '@/framework';
import { registerConfigStore } from '@/common/widgets/test-support/config';
import { prepareDocument } from '@/platform/webview';
import { Webview } from './webview';

let fetchSpy: MockInstance<typeof fetch>;

beforeEach(async () => {
  // Emptied first, then filled with one fresh store, so nothing registered by an earlier test
  // carries over.
  registry.reset();
  await registerConfigStore();
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html><head></head><body>doc</body></html>'));
});

afterEach(() => {
  cleanup();
  registry.reset();
});

describe('Webview', () => {
  // The two cases fail at different points: the empty text is turned down before parsing, while
  // the other makes the URL constructor throw. Neither reaches loadRequest.
  it.each(['', 'not a url'])('shows the error view for "%s" without touching the network', (url) => {
    render(<Webview url={url} />);
    expect(screen.getByText('页面加载失败啦')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('loads once per address: a rebuild with the same URL keeps the page, a new URL loads it', async () => {
    const { rerender } = render(<Webview url="https://info.example/agreement/service?theme=light" />);
    rerender(<Webview url="https://info.example/agreement/service?theme=light" />);
    // Waiting here pins the count at one before the address changes, so the second call can only
    // come from the new URL.
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    rerender(<Webview url="https://info.example/docs/helpbook?theme=light" />);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(2));
    expect(fetchSpy.mock.calls[1][0]).toBe('https://info.example/docs/helpbook?theme=light');
  });

  it('shows the error view when the page fails to load', async () => {
    // fetch resolves even for status 500, so the error view depends on the status being looked at,
    // not on a rejected promise.
    fetchSpy.mockResolvedValue(new Response('gone', { status: 500 }));
    render(<Webview url="https://info.example/agreement/service" />);
    await waitFor(() => expect(screen.getByText('页面加载失败啦')).toBeTruthy());
  });
});

describe('prepareDocument', () => {
  it('puts the base address and the navigation hook first in the head, escaping the address', () => {
    const html = prepareDocument('<html><head><title>t</title></head><body></body></html>', 'https://h.example/a?x="1"&y=<2>');
    // The address sits in a double-quoted attribute, so quotes, ampersands and < become entities;
    // > may stay as it is.
    expect(html).toMatch(/^<html><head><base href="https:\/\/h\.example\/a\?x=&quot;1&quot;&amp;y=&lt;2>">/);
    expect(html).toContain('user-scalable=no');
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<title>'));
  });

  it('still works for a fragment without a head', () => {
    // The s flag lets the dot match line breaks in whatever is inserted between the base tag and
    // the fragment.
    expect(prepareDocument('<p>hi</p>', 'https://h.example/')).toMatch(/^<base href="https:\/\/h\.example\/">.*<p>hi<\/p>$/s);
  });

  it.each([
    ['<meta http-equiv="refresh" content="0; url=https://o.example/a">', '__tolvaRefresh(0, "https://o.example/a")'],
    ["<META HTTP-EQUIV=Refresh CONTENT=\"5;URL='/next'\">", '__tolvaRefresh(5, "/next")'],
    ['<meta content="2, x.html" http-equiv="refresh" />', '__tolvaRefresh(2, "x.html")'],
    ['<meta http-equiv="refresh" content="</script><b>">', '__tolvaRefresh(0, "\\u003c/script>\\u003cb>")'],
    ['<meta http-equiv="refresh" content="3">', ''],
    ['<meta http-equiv="&#114;efresh" content="0; url=https://o.example/b">', '__tolvaRefresh(0, "https://o.example/b")'],
    ['<meta http-equiv="&#x52;EFRESH" content="1;url=https://o.example/c?a=1&amp;b=2">', '__tolvaRefresh(1, "https://o.example/c?a=1&b=2")'],
  ])('turns the refresh tag %s into a hand-over of its target', (tag, call) => {
    const html = prepareDocument(`<html><head>${tag}</head><body></body></html>`, 'https://h.example/');
    // Holds for each row, including the one without a target: the tag itself is removed, whether
    // or not a call replaces it.
    expect(html).not.toMatch(/http-equiv/i);
    if (call) expect(html).toContain(`<script>${call}</script>`);
    else expect(html).not.toContain('__tolvaRefresh(');
  });

  it('leaves other meta tags as they are', () => {
    const tag = '<meta http-equiv="content-type" content="text/html; charset=utf-8">';
    expect(prepareDocument(`<html><head>${tag}</head></html>`, 'https://h.example/')).toContain(tag);
  });
});
