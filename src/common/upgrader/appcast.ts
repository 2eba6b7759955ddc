// The update feed: an RSS 2.0 appcast with the Sparkle extensions. Each item may name its
// platform and the system versions it supports; a critical item makes every installed version
// below it blocked. Release notes are read as plain text (any markup in them is never rendered).
import { compareVersions, isVersionBelow } from './version';

export const sparkleNamespace = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

export interface AppcastItem {
  title: string;
  /** Release notes as plain text ("" when the item has none). */
  releaseNotes: string;
  downloadUrl: string;
  version: string;
  os?: string;
  minimumSystemVersion?: string;
  maximumSystemVersion?: string;
  critical: boolean;
}

export class AppcastError extends Error {
  override name = 'AppcastError';
}

function children(parent: Element, localName: string): Element[] {
  return Array.from(parent.children).filter((c) => c.localName === localName);
}

function sparkleChild(parent: Element, localName: string): Element | undefined {
  return children(parent, localName).find((c) => c.namespaceURI === sparkleNamespace || c.prefix === 'sparkle');
}

function sparkleText(parent: Element, localName: string): string | undefined {
  const text = sparkleChild(parent, localName)?.textContent?.trim();
  return text ? text : undefined;
}

function sparkleAttribute(el: Element | undefined, localName: string): string | undefined {
  if (!el) return undefined;
  const value = el.getAttributeNS(sparkleNamespace, localName) ?? el.getAttribute(`sparkle:${localName}`);
  return value?.trim() ? value.trim() : undefined;
}

/** The text content of a description, with any HTML in it reduced to its text. */
function plainText(raw: string): string {
  if (!/[<&]/.test(raw)) return raw.trim();
  const doc = new DOMParser().parseFromString(raw, 'text/html');
  return (doc.body.textContent ?? '').trim();
}

function readItem(item: Element): AppcastItem | undefined {
  const enclosure = children(item, 'enclosure')[0];
  const version = sparkleText(item, 'version') ?? sparkleAttribute(enclosure, 'version');
  if (!version) return undefined;
  const tags = sparkleChild(item, 'tags');
  return {
    title: children(item, 'title')[0]?.textContent?.trim() ?? '',
    releaseNotes: plainText(children(item, 'description')[0]?.textContent ?? ''),
    downloadUrl: enclosure?.getAttribute('url')?.trim() ?? '',
    version,
    os: sparkleText(item, 'os') ?? sparkleAttribute(enclosure, 'os'),
    minimumSystemVersion: sparkleText(item, 'minimumSystemVersion'),
    maximumSystemVersion: sparkleText(item, 'maximumSystemVersion'),
    critical: tags !== undefined && sparkleChild(tags, 'criticalUpdate') !== undefined,
  };
}

/** Reads the feed's items; items without a version are skipped. Throws when the text is not a feed. */
export function parseAppcast(xml: string): AppcastItem[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new AppcastError('appcast is not well-formed XML');
  const rss = doc.documentElement;
  const channel = rss.localName === 'rss' ? children(rss, 'channel')[0] : undefined;
  if (!channel) throw new AppcastError('appcast has no channel');
  return children(channel, 'item')
    .map(readItem)
    .filter((i): i is AppcastItem => i !== undefined);
}

export interface AppcastDevice {
  /** "android" or "ios". */
  os: string;
  /** The system version, when known. */
  systemVersion?: string;
}

function appliesTo(item: AppcastItem, device: AppcastDevice): boolean {
  if (item.os !== undefined && item.os.toLowerCase() !== device.os.toLowerCase()) return false;
  if (device.systemVersion !== undefined) {
    if (item.minimumSystemVersion && isVersionBelow(device.systemVersion, item.minimumSystemVersion)) return false;
    if (item.maximumSystemVersion && isVersionBelow(item.maximumSystemVersion, device.systemVersion)) return false;
  }
  return compareVersions(item.version, item.version) !== undefined;
}

export interface AppcastSelection {
  /** The applicable item with the highest version (the first of equals), or none. */
  best?: AppcastItem;
  /** The applicable critical item with the highest version, or none. */
  bestCritical?: AppcastItem;
}

function highest(items: AppcastItem[]): AppcastItem | undefined {
  let best: AppcastItem | undefined;
  for (const item of items) {
    if (!best || (compareVersions(item.version, best.version) ?? 0) > 0) best = item;
  }
  return best;
}

export function selectAppcastItems(items: AppcastItem[], device: AppcastDevice): AppcastSelection {
  const applicable = items.filter((i) => appliesTo(i, device));
  return { best: highest(applicable), bestCritical: highest(applicable.filter((i) => i.critical)) };
}
