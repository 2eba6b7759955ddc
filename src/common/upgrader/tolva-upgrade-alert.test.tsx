/*
 * Runs the real alert and checker together, with the feed, device, installed version and memory
 * supplied by the tests. The feed text is parsed into items, the checker picks one, and the alert
 * then decides whether to open its dialog through the shared navigator. That navigator and the
 * registry outlive a single test, so both are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, navigator, registry } from '@/framework';
import { openedExternalUrls } from '@/platform/url-opener';
import { TolvaUpgradeAlert, openDownloadLink } from './tolva-upgrade-alert';
import { TolvaUpgrader } from './tolva-upgrader';

function feed(version: string, url: string, critical = false): string {
  // The markup in the description is escaped once, so XML parsing turns it into real tags that the
  // checker must then reduce to text. The item names no system, so it applies to any device.
  return `<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel><item>
    <description>&lt;b&gt;粗体&lt;/b&gt; 说明</description><sparkle:version>${version}</sparkle:version>
    ${critical ? '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : ''}<enclosure url="${url}"/></item></channel></rss>`;
}

function upgrader(xml: string): TolvaUpgrader {
  // Version 0.9.0 lies above the default minimum of 0.7.0, so only a critical item can block it.
  // The empty memory means no earlier alert holds the dialog back.
  return new TolvaUpgrader({
    feedUrl: 'https://dl.example/tolva/packages/appcast.xml',
    installedVersion: () => Promise.resolve('0.9.0'),
    fetchFeed: () => Promise.resolve(xml),
    device: () => Promise.resolve({ os: 'android' }),
    memory: { read: () => Promise.resolve({}), write: () => Promise.resolve() },
  });
}

/** Mounts the alert over a page; with `dialog`, waits until the dialog is up (slow machines included). */
async function mountAlert(u: TolvaUpgrader, { dialog = true } = {}): Promise<void> {
  navigator.setRoutes([{ name: '/', component: () => <TolvaUpgradeAlert upgrader={u}><p>pager</p></TolvaUpgradeAlert> }]);
  render(<NavigatorView initialRoute="/" />);
  await act(async () => {
    // Mounting has already started the checker; this call gets the same promise and only waits for
    // it, without a second fetch.
    await u.initialize();
  });
  // The dialog opens a frame after the decision, so it has to be awaited.
  if (dialog) await screen.findByText('发现新版本');
}

beforeEach(() => {
  document.documentElement.dataset.noAnimations = 'true';
});

afterEach(() => {
  // Unmounting comes first because it stops the alert's reaction and its resume listener.
  cleanup();
  navigator.reset();
  registry.reset();
});

describe('TolvaUpgradeAlert', () => {
  it('shows the version and the notes as text; "以后再说" closes it', async () => {
    await mountAlert(upgrader(feed('1.2.0', 'https://dl.example/a.apk')));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('1.2.0')).toBeTruthy();
    expect(screen.getByTestId('upgrader-release-notes').textContent).toBe('粗体 说明');
    // The text check alone would also pass if the notes were rendered as markup, so the absence of
    // a b element is checked too.
    expect(screen.getByTestId('upgrader-release-notes').querySelector('b')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('以后再说')));
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('a blocked update has no "以后再说" and stays after "现在更新", which opens the https link', async () => {
    await mountAlert(upgrader(feed('1.2.0', 'https://dl.example/b.apk', true)));
    expect(screen.queryByText('以后再说')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('现在更新'));
      // The click handler awaits the link before it decides about closing; without this pause the
      // last check could run too early to notice a wrongly closed dialog.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(openedExternalUrls()).toContain('https://dl.example/b.apk');
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });
});

describe('foreground', () => {
  it('fetches the feed again each time the app returns to the foreground', async () => {
    let fetches = 0;
    const u = new TolvaUpgrader({
      feedUrl: 'https://dl.example/tolva/packages/appcast.xml',
      installedVersion: () => Promise.resolve('0.9.0'),
      // The feed offers the installed version itself, so each fetch leads to a decision, and the
      // answer is no.
      fetchFeed: () => (fetches++, Promise.resolve(feed('0.9.0', 'https://dl.example/a.apk'))),
      device: () => Promise.resolve({ os: 'android' }),
      memory: { read: () => Promise.resolve({}), write: () => Promise.resolve() },
    });
    await mountAlert(u, { dialog: false });
    expect(fetches).toBe(1);
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Resuming calls updateVersionInfo directly, not the run-once initialize, so the count rises.
    expect(fetches).toBe(2);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });
});

describe('openDownloadLink', () => {
  // The last two fail to parse as a URL; the others parse but are turned away for their protocol.
  it.each(['http://dl.example/a.apk', 'javascript:alert(1)', 'intent://x', '', 'not a url'])('ignores %s', async (link) => {
    // Comparing counts keeps links opened by earlier tests from mattering.
    const before = openedExternalUrls().length;
    expect(await openDownloadLink(link)).toBe(false);
    expect(openedExternalUrls().length).toBe(before);
  });
});
