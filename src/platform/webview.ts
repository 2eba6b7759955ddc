// The embedded web view. A WebView inside the app's WebView is an iframe: the document is fetched
// here (so a failed or refused request is seen, which a plain iframe hides), then shown through
// `srcdoc` in a sandbox that allows scripts but not the app's origin, top navigation or popups.
// A small script placed in the document hands every navigation the page starts (a link, a form,
// window.open) to the delegate instead of following it, so the page never leaves itself.

export interface WebViewDelegate {
  /** The document has been shown. */
  onPageFinished(url: string): void;
  /** The document could not be loaded (network failure or an HTTP error status). */
  onResourceError(error: string): void;
  /** The page asked to go elsewhere; the web view stays where it is. */
  onNavigationRequest(url: string): void;
}

const messageTag = 'tolva-webview';

// Runs inside the sandboxed page. Same-document fragment links still scroll in place.
const navigationScript = `(() => {
  const send = (url) => parent.postMessage({ type: '${messageTag}', url: String(url) }, '*');
  document.addEventListener('click', (e) => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!a) return;
    e.preventDefault();
    const raw = a.getAttribute('href') || '';
    if (raw.startsWith('#')) {
      const el = document.getElementById(decodeURIComponent(raw.slice(1)));
      if (el) el.scrollIntoView();
      return;
    }
    send(a.href);
  }, true);
  document.addEventListener('submit', (e) => {
    e.preventDefault();
    const f = e.target;
    if (f instanceof HTMLFormElement) send(f.action);
  }, true);
  window.open = (url) => { if (url) send(new URL(String(url), document.baseURI).href); return null; };
})();`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The fetched document with the base address, the fixed viewport and the navigation hook in front. */
export function prepareDocument(html: string, url: string): string {
  const head =
    `<base href="${escapeAttribute(url)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<script>${navigationScript}</script>`;
  const headTag = /<head[^>]*>/i.exec(html);
  if (headTag) {
    const at = headTag.index + headTag[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }
  return head + html;
}

export const webViewSandbox = 'allow-scripts';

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

  readonly #onLoad = () => {
    if (this.#html !== undefined && this.#url !== undefined) this.#delegate?.onPageFinished(this.#url);
  };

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
    if (this.#html !== undefined) frame.srcdoc = this.#html;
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
    let text: string;
    try {
      const response = await fetch(url, { credentials: 'omit', signal: abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      text = await response.text();
    } catch (e) {
      if (generation !== this.#generation) return;
      this.#delegate?.onResourceError(e instanceof Error ? e.message : String(e));
      return;
    }
    if (generation !== this.#generation) return;
    this.#html = prepareDocument(text, url);
    if (this.#frame) this.#frame.srcdoc = this.#html;
  }
}
