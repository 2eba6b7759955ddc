/*
 * Drives a RouteObservers by hand with made-up entries and checks two results: the history array
 * and the page starts and ends recorded as umeng channel calls. That call record outlives a single
 * test, so it is cleared before each one, and again inside some tests once their opening pushes
 * are done. The observer asks for `tab` at the moment of each report, so assigning it in mid-test
 * changes the name under which the frame is reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RouteEntry } from '@/framework';
import { clearPlatformCalls } from '@/platform/web-record';
import { umengChannelCalls } from '@/platform/umeng-channels';
import { RouteObservers } from './route-observers';

let nextId = 1;
const page = (name: string): RouteEntry => ({ id: nextId++, name, arguments: undefined, kind: 'page' });
const dialog = (): RouteEntry => ({ id: nextId++, name: '', arguments: undefined, kind: 'dialog' });

/** The analytics reports, as "start /x" and "end /x". */
function reports(): string[] {
  return umengChannelCalls().map((c) => `${c.method === 'onPageStart' ? 'start' : 'end'} ${(c.argument as string[])[0]}`);
}

let tab = '/main';
let observer: RouteObservers;

beforeEach(() => {
  clearPlatformCalls();
  tab = '/main';
  // Passing the tab reader replaces the default one, which would look up a registered ConfigStore.
  observer = new RouteObservers([], () => tab);
});

describe('RouteObservers', () => {
  it('records start-up and the splash handing over to the frame (push, then removal)', () => {
    const splash = page('/');
    observer.didPush(splash, undefined);
    expect(observer.history).toEqual(['/']);
    expect(reports()).toEqual(['start /']);

    const frame = page('/application');
    observer.didPush(frame, splash);
    // The push made the history two long, which already ended "/". The removal only drops the
    // name, so no second end is reported.
    observer.didRemove(splash, undefined);
    expect(observer.history).toEqual(['/application']);
    expect(reports()).toEqual(['start /', 'end /', 'start /main']);
  });

  it('ends the tab and starts the details page on push, and the reverse on pop', () => {
    const frame = page('/application');
    observer.didPush(frame, undefined);
    tab = '/chat';
    clearPlatformCalls();

    const details = page('/activity_details');
    observer.didPush(details, frame);
    // The pop takes its name out first, leaving a length of 1, and that is what starts the tab
    // again.
    observer.didPop(details, frame);
    expect(reports()).toEqual(['end /chat', 'start /activity_details', 'end /activity_details', 'start /chat']);
    expect(observer.history).toEqual(['/application']);
  });

  it('leaves the page below alone in a deeper stack', () => {
    const frame = page('/application');
    const a = page('/userDetail');
    const b = page('/activity_details');
    observer.didPush(frame, undefined);
    observer.didPush(a, frame);
    clearPlatformCalls();

    // The history goes from 2 to 3 and back to 2, so neither the length 2 check on push nor the
    // length 1 check on pop applies.
    observer.didPush(b, a);
    observer.didPop(b, a);
    expect(reports()).toEqual(['start /activity_details', 'end /activity_details']);
    expect(observer.history).toEqual(['/application', '/userDetail']);
  });

  it('ignores unnamed entries and takes the previous name from the history behind a dialog', () => {
    const frame = page('/application');
    observer.didPush(frame, undefined);
    clearPlatformCalls();

    const sheet = dialog();
    observer.didPush(sheet, frame);
    observer.didPop(sheet, frame);
    expect(reports()).toEqual([]);
    expect(observer.history).toEqual(['/application']);

    const overSheet = page('/setting');
    // The sheet has no name, so the previous name falls back to the last one in the history,
    // "/application", which is reported as "/main".
    observer.didPush(overSheet, sheet);
    expect(reports()).toEqual(['end /main', 'start /setting']);
  });

  it.each([
    ['the bottom entry', ['/'], '/', '/application', ['/application']],
    ['an entry above the bottom', ['/application', '/setting'], '/setting', '/about', ['/application', '/about']],
    ['an entry not in the history', ['/application'], '/gone', '/about', ['/application', '/about']],
  ])('replaces %s in place', (_label, start, oldName, newName, expected) => {
    observer.history.push(...start);
    // For "/gone" indexOf gives -1 and the new name is appended; otherwise it takes over the old
    // slot.
    observer.didReplace(page(newName), page(oldName));
    expect(observer.history).toEqual(expected);
    expect(reports()).toEqual([]);
  });

  it('names the frame after its current tab for analytics', () => {
    tab = '/message';
    expect(observer.getPageName('/application')).toBe('/message');
    expect(observer.getPageName('/setting')).toBe('/setting');
  });
});
