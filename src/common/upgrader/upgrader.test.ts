/*
 * Exercises the update check in three layers: version order, appcast parsing and selection, and
 * the upgrader that decides whether to prompt. Helpers build the feeds as XML text, so what the
 * upgrader is fed has the same form as what the parser cases read. Upgrader cases inject the feed,
 * clock, device and memory, and the helper awaits initialize() before handing the upgrader over,
 * since the decisions themselves are read synchronously.
 */
import { describe, expect, it } from 'vitest';
import { parseAppcast, selectAppcastItems } from './appcast';
import { compareVersions } from './version';
import { TolvaUpgrader, appcastUrl, isNewVersionUnnoticed, type LastAlert, type UpgraderMemory } from './tolva-upgrader';

/**
 * The items use the sparkle: prefix, which namespace-aware XML parsing accepts only where an
 * enclosing element declares it; feed() puts this on the root.
 */
const ns = 'xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"';

/**
 * The version doubles as title, notes and file name, so an expectation can tell which item was
 * picked. `extra` is inserted as raw XML.
 */
function item(version: string, extra = ''): string {
  return `<item><title>${version}</title><description>notes ${version}</description>
    <sparkle:version>${version}</sparkle:version>${extra}
    <enclosure url="https://dl.example/${version}.apk"/></item>`;
}

function feed(...items: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?><rss version="2.0" ${ns}><channel>${items.join('')}</channel></rss>`;
}

describe('compareVersions', () => {
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['0.9.0', '0.9', 0],
    ['1.0.0-beta.2', '1.0.0-beta.10', -1],
    ['1.0.0-rc.1', '1.0.0', -1],
    ['2.0.0+7', '2.0.0', 0],
  ])('%s vs %s', (a, b, sign) => {
    // Only the sign counts: minor 2 against 10 gives -8, not -1. Comparing as text would put
    // 1.10.0 below 1.2.0.
    expect(Math.sign(compareVersions(a, b)!)).toBe(sign);
  });

  it.each(['', 'latest', '1.2.x'])('"%s" is no version', (text) => {
    expect(compareVersions(text, '1.0.0')).toBeUndefined();
  });
});

describe('appcast', () => {
  it('reads the fields and picks the highest applicable version, the first of equals', () => {
    const items = parseAppcast(
      feed(
        item('1.1.0'),
        item('1.3.0', '<sparkle:os>iOS</sparkle:os>'),
        item('1.2.0', '<sparkle:os>Android</sparkle:os>'),
        `<item><title>dup</title><sparkle:version>1.2.0</sparkle:version></item>`,
        item('1.5.0', '<sparkle:minimumSystemVersion>14</sparkle:minimumSystemVersion>'),
      ),
    );
    // On system 13 the iOS item and 1.5.0 (minimum 14) drop out. Of the two 1.2.0 items the
    // earlier wins, which its title shows: "1.2.0", not "dup". "Android" in the feed matches
    // "android", so case does not matter.
    const { best } = selectAppcastItems(items, { os: 'android', systemVersion: '13' });
    expect(best).toMatchObject({ version: '1.2.0', title: '1.2.0', downloadUrl: 'https://dl.example/1.2.0.apk', releaseNotes: 'notes 1.2.0' });
    // With no system version given, the minimum of 14 rules nothing out and 1.5.0 wins.
    expect(selectAppcastItems(items, { os: 'android' }).best?.version).toBe('1.5.0');
  });

  it('takes the version from the enclosure and the critical tag from the tags', () => {
    const xml = feed(
      `<item><enclosure url="https://dl.example/a.apk" sparkle:version="2.0.0"/></item>`,
      item('1.8.0', '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>'),
    );
    // The best and the best critical item are chosen separately: 1.8.0 is still reported although
    // the higher 2.0.0 is not critical.
    const selection = selectAppcastItems(parseAppcast(xml), { os: 'android' });
    expect(selection.best?.version).toBe('2.0.0');
    expect(selection.bestCritical?.version).toBe('1.8.0');
  });

  it('reduces HTML release notes to their text', () => {
    // CDATA keeps the tags from being read as XML elements, so the description arrives as one HTML
    // string.
    const xml = feed(`<item><description><![CDATA[<p>修复<b>问题</b><img src=x onerror="alert(1)"></p>]]></description>
      <sparkle:version>1.0.1</sparkle:version></item>`);
    expect(parseAppcast(xml)[0].releaseNotes).toBe('修复问题');
  });

  // The first text is not well-formed XML; the second is, but its root is no feed.
  it.each(['not xml <', '<html><body/></html>'])('refuses a text that is not a feed: %s', (xml) => {
    expect(() => parseAppcast(xml)).toThrow();
  });

  it('builds the feed address on the update host', () => {
    expect(appcastUrl('https://dl.example/')).toBe('https://dl.example/tolva/packages/appcast.xml');
    expect(appcastUrl('')).toBe('');
  });
});

/**
 * `read` keeps answering with the initial alert even after a write, so quiet after a save within
 * one run must come from the upgrader's own state.
 */
function memory(initial: LastAlert = {}): UpgraderMemory & { saved: LastAlert[] } {
  const saved: LastAlert[] = [];
  return { saved, read: () => Promise.resolve(initial), write: (l) => (saved.push(l), Promise.resolve()) };
}

async function upgraderWith(options: { installed?: string; xml?: string; last?: LastAlert; now?: number; fail?: boolean }) {
  // An object rather than a number, so a test can move the time after the upgrader was built.
  const clock = { now: options.now ?? 1_000_000_000 };
  const mem = memory(options.last);
  const upgrader = new TolvaUpgrader({
    feedUrl: 'https://dl.example/tolva/packages/appcast.xml',
    installedVersion: () => Promise.resolve(options.installed ?? '0.9.0'),
    fetchFeed: () => (options.fail ? Promise.reject(new Error('offline')) : Promise.resolve(options.xml ?? feed(item('1.2.0')))),
    device: () => Promise.resolve({ os: 'android' }),
    memory: mem,
    now: () => clock.now,
  });
  // Awaited for the failing feed too, so a rejected fetch must not make initialize() reject.
  await upgrader.initialize();
  return { upgrader, clock, mem };
}

const day = 86_400_000;

describe('TolvaUpgrader', () => {
  it('offers a newer version and then keeps quiet for one day', async () => {
    const { upgrader, clock, mem } = await upgraderWith({});
    expect(upgrader.isUpdateAvailable).toBe(true);
    expect(upgrader.versionInfoSerial).toBe(1);
    expect(upgrader.shouldDisplayUpgrade()).toBe(true);
    upgrader.saveLastAlerted();
    expect(mem.saved).toEqual([{ at: clock.now, version: '1.2.0' }]);
    // The limit is exact: one millisecond short of a day is still quiet, a full day prompts again.
    clock.now += day - 1;
    expect(upgrader.shouldDisplayUpgrade()).toBe(false);
    clock.now += 1;
    expect(upgrader.shouldDisplayUpgrade()).toBe(true);
  });

  it('keeps the suppression of an earlier run', async () => {
    const { upgrader } = await upgraderWith({ last: { at: 1_000_000_000 - 1000, version: '1.2.0' } });
    expect(upgrader.shouldDisplayUpgrade()).toBe(false);
  });

  it.each([
    ['below the minimum version', '0.6.9', feed(item('1.2.0'))],
    ['below a critical item', '0.9.0', feed(item('1.2.0'), item('1.0.0', '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>'))],
  ])('blocks %s, even within the day', async (_label, installed, xml) => {
    // An alert one second old would silence an ordinary offer, so the yes below comes from the
    // block. In the second case 0.9.0 is below the critical 1.0.0, even though 1.2.0 is the best
    // item.
    const { upgrader } = await upgraderWith({ installed, xml, last: { at: 1_000_000_000 - 1000 } });
    expect(upgrader.blocked).toBe(true);
    expect(upgrader.shouldDisplayUpgrade()).toBe(true);
  });

  it('a critical item at or below the installed version does not block', async () => {
    // The critical item equals the default installed version 0.9.0; blocking needs the installed
    // one to be strictly below.
    const xml = feed(item('1.2.0'), item('0.9.0', '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>'));
    const { upgrader } = await upgraderWith({ xml });
    expect(upgrader.blocked).toBe(false);
  });

  // An equal version is no update, and "next" compares as undefined, which must not count as
  // higher.
  it.each([
    ['the feed fails', { fail: true }],
    ['the published version is not higher', { xml: feed(item('0.9.0')) }],
    ['the published version is unreadable', { xml: feed(item('next')) }],
  ])('offers nothing when %s', async (_label, options) => {
    const { upgrader } = await upgraderWith(options);
    expect(upgrader.isUpdateAvailable).toBe(false);
    expect(upgrader.shouldDisplayUpgrade()).toBe(false);
  });

  it('a manual check makes the next decision a yes, once', async () => {
    const { upgrader } = await upgraderWith({ last: { at: 1_000_000_000 - 1000 } });
    upgrader.manuallyCheckVersion();
    // Asking uses up the manual request, so shouldDisplayUpgrade() changes state; the second call
    // falls back to the recent alert and says no.
    expect(upgrader.shouldDisplayUpgrade()).toBe(true);
    expect(upgrader.shouldDisplayUpgrade()).toBe(false);
  });

  it('marks a published version until it is the noticed one', async () => {
    const { upgrader } = await upgraderWith({});
    // The second argument is the version already noticed; the feed publishes 1.2.0.
    expect(isNewVersionUnnoticed(upgrader, '0.9.0')).toBe(true);
    expect(isNewVersionUnnoticed(upgrader, '1.2.0')).toBe(false);
  });
});
