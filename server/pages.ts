// The information pages (agreements, creation guide) and the update feed the app links to.
import type { Req, Res } from './http-util';

const DOCUMENTS: Record<string, { title: string; body: string }> = {
  '/agreement/service': { title: '服务协议', body: '欢迎使用Tolva。使用本服务即表示你同意遵守本协议的各项条款。' },
  '/agreement/privacy-policy': { title: '隐私政策', body: '我们重视你的隐私，仅在提供服务所必需的范围内处理你的个人信息。' },
  '/agreement/community': { title: '社区公约', body: '请友善交流，尊重他人，不发布违法违规内容。' },
  '/agreement/personal-collection': { title: '个人信息收集清单', body: '手机号：用于登录；头像与昵称：用于展示你的资料。' },
  '/agreement/third-party-collection': { title: '第三方信息共享清单', body: '推送服务：设备标识，用于消息推送；统计服务：设备信息，用于改进产品。' },
  '/docs/helpbook': { title: '创作指南', body: '1. 为角色取一个好记的名字。\n2. 写下开场白和简介。\n3. 生成或上传一张角色图片。' },
};

/** The same host under its other name: another site to the browser, the same server here. */
const otherSite = (origin: string) => origin.replace(/\/\/(127\.0\.0\.1|localhost)/, (_m, host: string) => `//${host === 'localhost' ? '127.0.0.1' : 'localhost'}`);

/** Redirects for the web view's tests: one within the site, one to another site. */
const REDIRECTS: Record<string, (origin: string) => string> = {
  '/agreement/moved': () => '/agreement/service',
  '/agreement/elsewhere': (origin) => `${otherSite(origin)}/agreement/community`,
};

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

export interface PublishedVersion {
  version: string;
  critical: boolean;
}

export function appcast(v: PublishedVersion, origin: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Tolva</title>
    <item>
      <title>${escape(v.version)}</title>
      <description>修复了一些问题，提升了稳定性。</description>
      <sparkle:version>${escape(v.version)}</sparkle:version>
      <sparkle:os>android</sparkle:os>${v.critical ? '\n      <sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : ''}
      <enclosure url="${escape(origin)}/files/tolva-${escape(v.version)}.apk" sparkle:os="android" type="application/octet-stream"/>
    </item>
  </channel>
</rss>
`;
}

/** Answers a GET for a page or the feed, or returns false when the path is not one of them. */
export function servePage(req: Req, res: Res, path: string, published: PublishedVersion, origin: string): boolean {
  if (req.method !== 'GET') return false;
  if (path === '/tolva/packages/appcast.xml') {
    res.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' });
    res.end(appcast(published, origin));
    return true;
  }
  const redirect = REDIRECTS[path]?.(origin);
  if (redirect) {
    res.writeHead(path === '/agreement/moved' ? 301 : 302, { location: redirect });
    res.end();
    return true;
  }
  const doc = DOCUMENTS[path];
  if (!doc) return false;
  const paragraphs = doc.body.split('\n').map((p) => `<p>${escape(p)}</p>`).join('');
  // The app asks for the look it is in; the dark variant keeps the page from flashing white.
  const dark = new URL(req.url ?? '/', origin).searchParams.get('theme') === 'dark';
  const style = dark ? '<style>html{color-scheme:dark;background:#141414;color:rgba(255,255,255,0.85)}</style>' : '';
  // Public pages: readable from any site, also after a redirect from another one (origin "null").
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' });
  res.end(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(doc.title)}</title>${style}</head><body><h1>${escape(doc.title)}</h1>${paragraphs}</body></html>`);
  return true;
}
