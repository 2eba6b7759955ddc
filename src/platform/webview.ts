// The embedded web view. A WebView inside the app's WebView is an iframe: the document is fetched
// here (so a failed or refused request is seen, which a plain iframe hides), then shown through
// `srcdoc` in a sandbox that allows scripts but not the app's origin, top navigation or popups.
// A small script placed in the document hands every navigation the page starts (a link, a form,
// window.open) to the delegate instead of following it, and a refresh tag becomes a timed hand-
// over of its target, so the page never leaves itself. A server redirect of the document to
// another site is not followed either: its target goes to the delegate. A script setting
// `location` cannot be stopped from inside the page; the app's content policy (frame-src 'none'
// in index.html) blocks the request, the engine reports only the target's site, and the frame
// gets its document back (a few times; a page that keeps leaving shows the error view).

export interface WebViewDelegate {
  /** The document has been shown. */
  onPageFinished(url: string): void;
  /** The document could not be loaded (network failure, an HTTP error status, a redirect elsewhere). */
  onResourceError(error: string): void;
  /** The page asked to go elsewhere; the web view stays where it is. */
  onNavigationRequest(url: string): void;
}

const messageTag = 'tolva-webview';

// Runs inside the sandboxed page. Same-document fragment links still scroll in place.
const navigationScript = `(() => {
  const send = (url) => parent.postMessage({ type: '${messageTag}', url: String(url) }, '*');
  // HTML links, image-map areas and SVG links (whose address may be an xlink:href).
  document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href], area[href], a[*|href]') : null;
    if (!a) return;
    e.preventDefault();
    const raw = a.getAttribute('href') ?? a.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? '';
    if (raw.startsWith('#')) {
      const el = document.getElementById(decodeURIComponent(raw.slice(1)));
      if (el) el.scrollIntoView();
      return;
    }
    let url;
    try { url = new URL(raw, document.baseURI).href; } catch { return; }
    send(url);
  }, true);
  document.addEventListener('submit', (e) => {
    e.preventDefault();
    const f = e.target;
    if (f instanceof HTMLFormElement) send(f.action);
  }, true);
  window.open = (url) => { if (url) send(new URL(String(url), document.baseURI).href); return null; };
  window.__tolvaRefresh = (seconds, url) => setTimeout(() => send(new URL(url, document.baseURI).href), seconds * 1000);
})();`;

const metaTag = /<meta\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const refreshContent = /^\s*(\d+(?:\.\d*)?)?\s*[;,]?\s*(?:url\s*=\s*)?(["']?)(.*?)\2\s*$/i;

/**
 * The content of a refresh tag, or undefined for any other tag. Its attributes are read as the
 * browser reads them, character references and all (`http-equiv="&#114;efresh"` is a refresh).
 */
function refreshContentOf(tag: string): string | undefined {
  if (!/http-equiv/i.test(tag)) return undefined;
  const meta = new DOMParser().parseFromString(tag, 'text/html').querySelector('meta');
  if (meta?.getAttribute('http-equiv')?.trim().toLowerCase() !== 'refresh') return undefined;
  return meta.getAttribute('content') ?? '';
}

/**
 * A refresh tag's navigation, as a call of the hand-over script after its delay; nothing for a
 * tag that only reloads the page itself.
 */
function refusedRefresh(refresh: string): string {
  const content = refreshContent.exec(refresh);
  const target = content?.[3] ?? '';
  if (target === '') return '';
  const seconds = Number(content?.[1] ?? 0);
  return `<script>__tolvaRefresh(${JSON.stringify(Number.isFinite(seconds) ? seconds : 0)}, ${JSON.stringify(target).replace(/</g, '\\u003c')})</script>`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The fetched document with the base address, the fixed viewport and the navigation hook in front. */
export function prepareDocument(html: string, url: string): string {
  const head =
    `<base href="${escapeAttribute(url)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<script>${navigationScript}</script>`;
  const page = html.replace(metaTag, (tag) => {
    const refresh = refreshContentOf(tag);
    return refresh === undefined ? tag : refusedRefresh(refresh);
  });
  const headTag = /<head[^>]*>/i.exec(page);
  if (headTag) {
    const at = headTag.index + headTag[0].length;
    return page.slice(0, at) + head + page.slice(at);
  }
  return head + page;
}

export const webViewSandbox = 'allow-scripts';

/** A page that leaves its document more often than this (on its own, at every show) is not shown again. */
const maxRestores = 3;

/**
 * Navigations of a frame blocked by the app's content policy so far. A page may leave while its
 * document is still loading, so that the first load of its frame is already the blocked one.
 */
let blockedFrameNavigations = 0;
if (typeof document !== 'undefined') {
  document.addEventListener('securitypolicyviolation', (e) => {
    if (e.effectiveDirective === 'frame-src') blockedFrameNavigations++;
  });
}

/** Drives one iframe: load an address, reload it, and report to the delegate. */
export class WebViewController {
  #frame: HTMLIFrameElement | undefined;
  #delegate: WebViewDelegate | undefined;
  #url: string | undefined;
  #html: string | undefined;
  #generation = 0;
  #abort: AbortController | undefined;

  readonly #onMessage = (event: MessageEvent) => {
    if (!this.#frame || event.source !== this.#frame.contentWindow) return;
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (data?.type !== messageTag || typeof data.url !== 'string') return;
    this.#delegate?.onNavigationRequest(data.url);
  };

  /** Loads of the frame since the document was last given to it: the first is the document's own. */
  #loads = 0;
  /** `blockedFrameNavigations` when the document was last given to the frame. */
  #blockedBefore = 0;
  /** How often the document was given back since it was fetched, after the page had left it. */
  #restores = 0;

  readonly #onLoad = () => {
    const frame = this.#frame;
    if (this.#html === undefined || this.#url === undefined || !frame) return;
    if (++this.#loads === 1 && blockedFrameNavigations === this.#blockedBefore) {
      this.#delegate?.onPageFinished(this.#url);
      return;
    }
    // The page left its document (a navigation the policy blocked): give it back.
    if (this.#restores < maxRestores) {
      this.#restores++;
      this.#show(frame, this.#html);
      return;
    }
    this.#html = undefined;
    this.#delegate?.onResourceError('the page keeps navigating away');
  };

  #show(frame: HTMLIFrameElement, html: string): void {
    this.#loads = 0;
    this.#blockedBefore = blockedFrameNavigations;
    frame.srcdoc = html;
  }

  setDelegate(delegate: WebViewDelegate): void {
    this.#delegate = delegate;
  }

  /** Binds the controller to the iframe that shows the page (undefined when it unmounts). */
  attach(frame: HTMLIFrameElement | undefined): void {
    if (frame === this.#frame) return;
    this.#frame?.removeEventListener('load', this.#onLoad);
    this.#frame = frame;
    if (!frame) {
      window.removeEventListener('message', this.#onMessage);
      return;
    }
    window.addEventListener('message', this.#onMessage);
    frame.addEventListener('load', this.#onLoad);
    frame.setAttribute('sandbox', webViewSandbox);
    if (this.#html !== undefined) this.#show(frame, this.#html);
  }

  /** The address last asked for. */
  get currentUrl(): string | undefined {
    return this.#url;
  }

  loadRequest(url: URL): void {
    this.#url = url.href;
    void this.#load();
  }

  /** Loads the current address again. */
  reload(): void {
    if (this.#url !== undefined) void this.#load();
  }

  dispose(): void {
    this.#abort?.abort();
    this.#generation++;
    this.attach(undefined);
    this.#delegate = undefined;
  }

  async #load(): Promise<void> {
    const generation = ++this.#generation;
    const url = this.#url!;
    this.#abort?.abort();
    const abort = (this.#abort = new AbortController());
    this.#html = undefined;
    this.#restores = 0;
    let text: string;
    let shownUrl: string;
    try {
      const response = await fetch(url, { credentials: 'omit', signal: abort.signal });
      shownUrl = response.redirected && response.url !== '' ? response.url : url;
      if (new URL(shownUrl).origin !== new URL(url).origin) {
        if (generation === this.#generation) this.#delegate?.onNavigationRequest(shownUrl);
        throw new Error('redirected to another site');
      }
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      text = await response.text();
    } catch (e) {
      if (generation !== this.#generation) return;
      this.#delegate?.onResourceError(e instanceof Error ? e.message : String(e));
      return;
    }
    if (generation !== this.#generation) return;
    this.#html = prepareDocument(text, shownUrl);
    if (this.#frame) this.#show(this.#frame, this.#html);
  }
}
