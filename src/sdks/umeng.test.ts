/*
 * Drives the push code from both ends against recorded channel calls: the bridge and the facade
 * are called and the channel record is compared, then calls are delivered as native code would
 * make them. Opened notifications are tested with substitute targets, so no frame or route table
 * is needed, and the payload model is tested on its own. The record and the page gate are reset
 * before each test, but the bridge's started flag and the callback holder are module state that
 * lasts for the whole file. The bridge test therefore has to run before anything else starts the
 * bridge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPlatformCalls } from '@/platform/web-record';
import { appEnv } from '@/config/env';
import { umengChannelCalls, umengPushChannel } from '@/platform/umeng-channels';
import { reportPageStart, setPageReportGate } from '@/common/routers/page-analytics';
import { UmengNotificationPayload } from '@/models/umeng-notification-payload';
import { openNotification, type NotificationTargets } from './notification-open';
import { Umeng, UmengPushSdk } from './umeng';
import { analyticsConsented, umengPushBridge } from './umeng-bridge';

/**
 * Each value repeats a different letter, so a key passed in another's place fails the comparison.
 */
const settings = { androidAppKey: 'a'.repeat(24), iOSAppKey: 'b'.repeat(24), messageSecret: 'c'.repeat(32) };
const calls = () => umengChannelCalls().map((c) => [c.channel, c.method, c.argument]);

// The gate is shared module state: without reopening it here, the closed gate set in the sign-in
// test would carry over into later tests.
beforeEach(() => {
  clearPlatformCalls();
  setPageReportGate(() => true);
});

describe('the push bridge', () => {
  it('counts as consent once started, and its calls reach native code in the order made', async () => {
    await appEnv.init('test');
    // This holds only while nothing in this file has started the bridge, because the started flag
    // is never set back.
    expect(analyticsConsented()).toBe(false);
    const started = umengPushBridge.init();
    expect(analyticsConsented()).toBe(true);
    const signedIn = umengPushBridge.signIn('u-1');
    await Promise.all([started, signedIn]);
    // Both calls wait on the same import promise, whose callbacks run in the order they were
    // attached. Init makes its four channel calls before its first await gives way, so the sign-in
    // comes fifth.
    expect(calls().map(([, method]) => method)).toEqual(['setLogEnable', 'initCommon', 'setPageCollectionModeManual', 'register', 'onProfileSignIn']);
  });
});

describe('Umeng', () => {
  it('starts with the set-up calls in order, the settings passed to native code', async () => {
    await Umeng.init(settings);
    // The order of the initCommon array matters, since its values are told apart by position
    // alone. A method invoked without an argument is recorded with undefined.
    expect(calls()).toEqual([
      ['u-push', 'setLogEnable', false],
      ['umeng_common_sdk', 'initCommon', [settings.androidAppKey, settings.iOSAppKey, 'Umeng', settings.messageSecret]],
      ['umeng_common_sdk', 'setPageCollectionModeManual', undefined],
      ['u-push', 'register', { iOSAppkey: settings.iOSAppKey, iOSChannel: 'AppStore' }],
    ]);
  });

  it('signs the profile in only with a user id; a page start needs a name and consent', async () => {
    await Umeng.signIn(undefined);
    await Umeng.signIn('u-1');
    Umeng.onPageStart('');
    Umeng.onPageStart('/main');
    // With the gate closed even a named page is dropped, so of the five calls in this test only
    // two reach the channel.
    setPageReportGate(() => false);
    reportPageStart('/chat');
    expect(calls()).toEqual([
      ['umeng_common_sdk', 'onProfileSignIn', ['u-1']],
      ['umeng_common_sdk', 'onPageStart', ['/main']],
    ]);
  });

  it('hands native calls on "u-push" to their callbacks and drops the rest', async () => {
    const seen: string[] = [];
    // Setting the first callback also installs the channel's handler, so this must come before the
    // deliveries.
    UmengPushSdk.setTokenCallback((t) => seen.push(`token ${t}`));
    UmengPushSdk.setNotificationCallback(
      (t) => seen.push(`receive ${t}`),
      (t) => seen.push(`open ${t}`),
    );
    for (const [method, arg] of [
      ['onToken', 'T1'],
      ['onMessage', 'hello'],
      ['onNotificationReceive', '{}'],
      ['onNotificationOpen', '{"a":1}'],
      ['somethingElse', 'x'],
      ['onToken', 42],
    ] as const) {
      await umengPushChannel.deliver(method, arg);
    }
    // Six deliveries leave three entries: "onMessage" and "somethingElse" fall to the default
    // case, and the number 42 is dropped before the method name is looked at.
    expect(seen).toEqual(['token T1', 'receive {}', 'open {"a":1}']);
  });
});

describe('openNotification', () => {
  // Both targets write to one list, so a comparison shows which was called, with what, and that
  // the other was not.
  function targets() {
    const seen: unknown[] = [];
    const t: NotificationTargets = {
      selectTab: vi.fn((tab: number) => void seen.push(['tab', tab])),
      openRoute: vi.fn((route: string, args: unknown) => (seen.push(['route', route, args]), Promise.resolve())),
    };
    return { t, seen };
  }

  // A frame route without a tab gives tab 0, and "/chat" gives tab 1 even though its arguments say
  // 3. The post's arguments arrive with route null because the route is cleared before they are
  // written out.
  it.each([
    ['tab 2 of the frame', { extra: { action: 'redirect', args: { route: '/application', tab: 2 } } }, [['tab', 2]]],
    ['the first tab without "tab"', { extra: { action: 'redirect', args: { route: '/application' } } }, [['tab', 0]]],
    ['the chat tab for its own route', { extra: { action: 'redirect', args: { route: '/chat', tab: 3 } } }, [['tab', 1]]],
    [
      'a post by id',
      { extra: { action: 'redirect', args: { route: '/activity_details', id: 'p-9' } } },
      [['route', '/activity_details', { route: null, id: 'p-9', tab: null }]],
    ],
    ['nothing without "extra"', { display_type: 'notification' }, []],
    ['nothing for another action', { extra: { action: 'open', args: { route: '/my' } } }, []],
    ['nothing without a route', { extra: { action: 'redirect', args: { id: '1' } } }, []],
    ['nothing when "tab" is a text', { extra: { action: 'redirect', args: { route: '/application', tab: '2' } } }, []],
  ])('%s', (_label, payload, expected) => {
    const { t, seen } = targets();
    openNotification(JSON.stringify(payload), t);
    expect(seen).toEqual(expected);
  });

  // Only the first text fails in JSON.parse; the other two are valid JSON and have to be stopped
  // after it.
  it.each(['not json', '[1,2]', 'null'])('ignores the text %s', (text) => {
    const { t, seen } = targets();
    openNotification(text, t);
    expect(seen).toEqual([]);
  });

  it('survives a frame that is not registered', () => {
    // This target throws synchronously, so the try block has to catch it; the app's own tab switch
    // reports its failures through a promise instead.
    const t: NotificationTargets = { selectTab: () => { throw new Error('not registered'); }, openRoute: () => undefined };
    expect(() => openNotification(JSON.stringify({ extra: { action: 'redirect', args: { route: '/application' } } }), t)).not.toThrow();
  });
});

describe('UmengNotificationPayload', () => {
  it('writes every member with null for absent values, in order', () => {
    const payload = UmengNotificationPayload.fromJson({ msg_id: 'm1', extra: { action: 'redirect' }, body: { title: 't' } });
    const json = payload.toJson();
    // Comparing the texts pins the member order, which toEqual would not: msg_id is given first
    // but written fourth.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        display_type: null,
        extra: { args: null, action: 'redirect' },
        body: { img: null, big_body: null, title: 't', play_sound: null, play_lights: null, text: null, after_open: null, ticker: null, play_vibrate: null },
        msg_id: 'm1',
        agoo_msg_id: null,
      }),
    );
    // Reading the output back shows that null is accepted as an absent value.
    expect(UmengNotificationPayload.fromJson(json).toJson()).toEqual(json);
  });

  // Each row has one wrong type, at the top level or nested. The throw is what lets
  // openNotification drop such a payload in its catch.
  it.each([{ msg_id: 5 }, { extra: 'x' }, { extra: { args: { id: 7 } } }, { body: { title: true } }])('refuses a wrong member type: %j', (json) => {
    expect(() => UmengNotificationPayload.fromJson(json)).toThrow();
  });
});
