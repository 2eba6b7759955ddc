// The splash controller with the platform, the stores and the backend faked: how a start
// begins, what consent starts, and what finishing the setup stores.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { navigator } from '@/framework';
import { TopicResponseSchema } from '@/common/grpc/generated/post/v1/post_pb';
import { SplashController, type SplashServices } from './controller';
import { SplashState } from './state';

/**
 * The defaults describe a first start on which each service succeeds; overrides are spread last,
 * so a test replaces just what it needs. The default showAgreement resolves without calling either
 * callback, so consent or refusal has to come from the test. Building the controller starts
 * nothing: a test calls onReady or a later step itself.
 */
function setUp(overrides: Partial<SplashServices> = {}) {
  const services: SplashServices = {
    removeSplash: vi.fn(() => Promise.resolve()),
    isFirstOpen: () => true,
    showAgreement: vi.fn(() => Promise.resolve()),
    exitApp: vi.fn(() => Promise.resolve()),
    startPush: vi.fn(() => Promise.resolve()),
    listWelcomeTags: vi.fn(() => Promise.resolve([create(TopicResponseSchema, { id: 't-1', name: '治愈' })])),
    saveUserProfileSetup: vi.fn(() => Promise.resolve(true)),
    saveAlreadyOpen: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  return { controller: new SplashController(services), services };
}

const stackNames = () => navigator.stack.map((e) => e.name);

// The stack begins as ['/'], so a test can tell a run that stayed on the splash from one where
// offAllNamed replaced it with ['/application'].
beforeEach(() => {
  navigator.setRoutes([
    { name: '/', component: () => null },
    { name: '/application', component: () => null },
  ]);
  void navigator.toNamed('/');
});

// The navigator is shared by the tests, and one of them installs fake timers; without this reset
// the next test would inherit both.
afterEach(() => {
  vi.useRealTimers();
  navigator.reset();
});

describe('start', () => {
  it('after onboarding removes the splash, starts push and opens the frame without the agreement', async () => {
    const { controller, services } = setUp({ isFirstOpen: () => false });
    controller.onReady();
    // onReady returns before the start has finished, because removing the splash is awaited first.
    // The test therefore polls until the route changes.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/application']));
    expect(services.removeSplash).toHaveBeenCalled();
    expect(services.showAgreement).not.toHaveBeenCalled();
    expect(services.startPush).toHaveBeenCalledTimes(1);
  });

  it('before onboarding shows the agreement; refusing closes the app and stores nothing', async () => {
    // Stands in for a user who refuses: like the real dialog, it calls onCancel before its promise
    // resolves.
    const showAgreement = vi.fn((onCancel: () => void) => {
      onCancel();
      return Promise.resolve();
    });
    const { controller, services } = setUp({ showAgreement });
    controller.onReady();
    await vi.waitFor(() => expect(services.exitApp).toHaveBeenCalledTimes(1));
    expect(controller.state.profileSetupVisible).toBe(false);
    expect(services.saveUserProfileSetup).not.toHaveBeenCalled();
    expect(services.saveAlreadyOpen).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/']);
  });

  it('consent shows the setup, loads the tags and starts push 500 ms later', async () => {
    vi.useFakeTimers();
    const { controller, services } = setUp();
    controller.onPopScopeOk();
    // Checked before any time passes: the setup becomes visible in the same call, without waiting
    // for the tags.
    expect(controller.state.profileSetupVisible).toBe(true);
    // The async advance also runs pending promise callbacks, so the tags are in by now. At 499 ms
    // the push timer has 1 ms left, and the next advance reaches 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.state.tags.map((t) => t.name)).toEqual(['治愈']);
    expect(services.startPush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(services.startPush).toHaveBeenCalledTimes(1);
  });

  it('a failed tag load leaves the setup usable without tags', async () => {
    // The rejection is caught inside onPopScopeOk, so state.tags keeps its initial empty array and
    // enterApp can still finish.
    const { controller } = setUp({ listWelcomeTags: () => Promise.reject(new Error('unavailable')) });
    controller.onPopScopeOk();
    await controller.enterApp();
    expect(controller.state.tags).toEqual([]);
    expect(stackNames()).toEqual(['/application']);
  });
});

describe('setup', () => {
  it('the first gender choice moves to step 2; another only changes the choice', () => {
    const { controller } = setUp();
    controller.onGenderSelect('1');
    expect(controller.setupPage).toBe(1);
    // setupPage is already 1, so this call replaces the gender '1' with '2' and leaves the pager
    // alone.
    controller.onGenderSelect('2');
    expect(controller.setupPage).toBe(1);
    expect(controller.state.gender).toBe('2');
  });

  it('finishing stores the answers, then completes onboarding, then opens the frame', async () => {
    // Each fake save appends its mark when called. The setup has to come first: were onboarding
    // marked complete before the answers are written, a run ending in between would lose them and
    // not ask again.
    const order: string[] = [];
    const { controller, services } = setUp({
      saveUserProfileSetup: vi.fn(() => Promise.resolve(void order.push('setup'))),
      saveAlreadyOpen: vi.fn(() => Promise.resolve(void order.push('alreadyOpen'))),
    });
    controller.onGenderSelect('0');
    controller.state.setAge('fd79dae1-584b-43d1-b4ac-e9ad7be5ab84');
    // The ids are deliberately not in sorted order, so the check below also shows that the order
    // of choice is kept.
    controller.state.setSelectedTags(['t-2', 't-1']);
    await controller.enterApp();
    expect(services.saveUserProfileSetup).toHaveBeenCalledWith({
      gender: '0',
      age: 'fd79dae1-584b-43d1-b4ac-e9ad7be5ab84',
      selectedTags: ['t-2', 't-1'],
    });
    expect(order).toEqual(['setup', 'alreadyOpen']);
    expect(stackNames()).toEqual(['/application']);
  });

  it('finishing before any choice stores empty answers and still opens the frame', async () => {
    const { controller, services } = setUp();
    await controller.enterApp();
    // Comparing the serialised text pins the order of the keys too, which toEqual would ignore.
    expect(JSON.stringify(vi.mocked(services.saveUserProfileSetup).mock.calls[0][0])).toBe('{"gender":"","age":"","selectedTags":[]}');
    expect(stackNames()).toEqual(['/application']);
  });
});

describe('SplashState', () => {
  it('never holds more than 10 tags and reads its record back', () => {
    const state = new SplashState();
    // Twelve ids, t-0 to t-11, go in; the setter keeps the first ten, so t-10 and t-11 are
    // dropped.
    state.setSelectedTags(Array.from({ length: 12 }, (_, i) => `t-${i}`));
    expect(state.selectedTags).toHaveLength(10);
    // Gender and age are left out here, so both fall back to the empty string that means nothing
    // chosen.
    const copy = SplashState.fromJson({ selectedTags: ['a'] });
    expect(copy.toJson()).toEqual({ gender: '', age: '', selectedTags: ['a'] });
  });
});
