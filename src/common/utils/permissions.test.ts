/*
 * Runs the permission flow against a mocked platform whose status and answers are set per test
 * through one shared `platform` object. The mocked request records which banner texts are on
 * screen at the moment it is called, so the tests can tell that the explanation came before the
 * question. What is left afterwards is read from the document itself, and the run's request counts
 * from the static map. Both outlive a single test, so the hooks reset what they share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPermission, PermissionState } from '@/platform/permissions';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory reads has to be hoisted with
 * it.
 */
const platform = vi.hoisted(() => ({
  status: new Map<string, PermissionState>(),
  answer: new Map<string, PermissionState>(),
  bannersWhileAsking: [] as string[],
}));

vi.mock('@/platform/permissions', () => ({
  permissions: {
    status: (name: AppPermission) => Promise.resolve(platform.status.get(name) ?? 'prompt'),
    request: (name: AppPermission) => {
      // The texts are taken here because the banner is already closed again by the time the
      // caller's promise settles.
      platform.bannersWhileAsking.push(
        ...Array.from(document.querySelectorAll('[data-testid="permission-banner"] p'), (p) => p.textContent ?? ''),
      );
      const answer = platform.answer.get(name);
      // A permission with no answer set rejects, which is how the refusal test gets its failure
      // without any setup.
      return answer ? Promise.resolve(answer) : Promise.reject(new Error('refused by the platform'));
    },
    openAppSettings: () => Promise.resolve(),
  },
}));

const { Permissions } = await import('./permissions');

function banners(): Element[] {
  return Array.from(document.querySelectorAll('[data-testid="permission-banner"]'));
}

describe('Permissions', () => {
  beforeEach(() => {
    // The tests count banners straight after closing, which works only when `close()` removes the
    // element at once instead of after its 200 ms slide.
    document.documentElement.dataset.noAnimations = 'true';
  });

  afterEach(() => {
    platform.status.clear();
    platform.answer.clear();
    platform.bannersWhileAsking.length = 0;
    // The map is static, so without this the expected count of 1 would grow from test to test.
    Permissions.requestsCount.clear();
    delete document.documentElement.dataset.noAnimations;
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('checkMicrophone answered %s completes with %s and closes its banner', async (answer, expected) => {
    platform.answer.set('microphone', answer);
    await expect(Permissions.checkMicrophone()).resolves.toBe(expected);
    expect(platform.bannersWhileAsking).toEqual(['请授权设备麦克风，以便发送语音消息']);
    expect(banners()).toHaveLength(0);
    expect(Permissions.requestsCount.get('microphone')).toBe(1);
  });

  it('shows the microphone banner when only notifications are permanently denied', async () => {
    // The banner depends on the status of the permission being asked for; another one's permanent
    // denial must not hide it.
    platform.status.set('notification', 'permanentlyDenied');
    platform.answer.set('microphone', 'granted');
    await Permissions.checkMicrophone();
    expect(platform.bannersWhileAsking).toEqual(['请授权设备麦克风，以便发送语音消息']);
  });

  it('skips the banner when the permission is permanently denied, but still asks', async () => {
    platform.status.set('notification', 'permanentlyDenied');
    platform.answer.set('notification', 'permanentlyDenied');
    await Permissions.checkNotification();
    expect(platform.bannersWhileAsking).toEqual([]);
    expect(Permissions.requestsCount.get('notification')).toBe(1);
  });

  it('a request the platform refuses completes with false and the banner is still closed', async () => {
    await expect(Permissions.checkMicrophone()).resolves.toBe(false);
    expect(banners()).toHaveLength(0);
  });

  it('explains notifications with their own text', async () => {
    platform.answer.set('notification', 'granted');
    await Permissions.checkNotification();
    expect(platform.bannersWhileAsking).toEqual(['开启通知提醒，及时接收聊天消息和通知消息，不错过任何互动。']);
    expect(Permissions.requestsCount.get('notification')).toBe(1);
    // `has` is checked because an absent entry, not a zero, means never asked.
    expect(Permissions.requestsCount.has('microphone')).toBe(false);
  });

  it('showDescriptionSnackbar shows the title and text until its handle closes it', async () => {
    const handle = await Permissions.showDescriptionSnackbar('说明文字');
    expect(banners()[0].textContent).toBe('权限说明说明文字');
    handle.close();
    // The second call must return early without throwing.
    handle.close();
    expect(banners()).toHaveLength(0);
  });
});
