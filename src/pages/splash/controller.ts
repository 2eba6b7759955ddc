// The page of "/": takes over from the native splash, and decides how the run begins. A later
// start goes straight to the tab frame; until onboarding completes, each start shows the
// agreement (refusing closes the app) and then the two-step profile setup.
import { action, makeObservable, observable } from 'mobx';
import { Controller, navigator } from '@/framework';
import type { TopicResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { ConfigStore } from '@/common/store/config-store';
import { UserStore, type UserProfileSetup } from '@/common/store/user-store';
import { logFailure } from '@/common/utils/logger';
import { applicationRoute } from '@/common/values/app-tabs';
import { appPlatform } from '@/platform/app';
import { removeSplash } from '@/platform/splash';
import { SplashState } from './state';

/** Push and analytics start this long after the agreement is accepted. */
const pushStartDelayMs = 500;

export interface SplashServices {
  removeSplash(): Promise<void>;
  isFirstOpen(): boolean;
  showAgreement(onCancel: () => void, onOk: () => void): Promise<void>;
  exitApp(): Promise<void>;
  startPush(): Promise<void>;
  listWelcomeTags(): Promise<TopicResponse[]>;
  saveUserProfileSetup(setup: UserProfileSetup): Promise<unknown>;
  saveAlreadyOpen(): Promise<void>;
}

const defaultServices: SplashServices = {
  removeSplash,
  isFirstOpen: () => ConfigStore.to.isFirstOpen,
  // The dialog's code loads with it: it is shown after the first frame.
  showAgreement: async (onCancel, onOk) => (await import('./agreement-dialog')).splashAgreementDialog(onCancel, onOk),
  exitApp: () => appPlatform.exitApp(),
  startPush: () => UserStore.to.iniUmeng(),
  // The gRPC code is not needed for the first frame.
  listWelcomeTags: async () => (await (await import('@/common/grpc/topic')).TopicClient.instance.listWelcomTags()).data,
  saveUserProfileSetup: (setup) => UserStore.to.saveUserProfileSetup(setup),
  saveAlreadyOpen: () => ConfigStore.to.saveAlreadyOpen(),
};

export class SplashController extends Controller {
  readonly state = new SplashState();
  /** The setup's pager: 0 the welcome step, 1 the full form. */
  setupPage = 0;
  #entering = false;

  constructor(private readonly services: SplashServices = defaultServices) {
    super();
    makeObservable(this, { setupPage: observable, onGenderSelect: action });
  }

  override onReady(): void {
    void this.#start();
  }

  async #start(): Promise<void> {
    await this.services.removeSplash().catch(logFailure('removeSplash'));
    // Something already replaced "/" (a notification's route, a test): it decides where the run goes.
    if (this.isClosed) return;
    if (this.services.isFirstOpen()) {
      await this.services.showAgreement(
        () => this.onPopScopeCancel(),
        () => this.onPopScopeOk(),
      );
      return;
    }
    this.onSplashDone();
  }

  onSplashDone(): void {
    this.services.startPush().catch(logFailure('iniUmeng'));
    void navigator.offAllNamed(applicationRoute);
  }

  /** The agreement was refused: the app closes. */
  onPopScopeCancel(): void {
    this.services.exitApp().catch(logFailure('exitApp'));
  }

  /** The agreement was accepted: the setup shows, its tags load, push starts a moment later. */
  onPopScopeOk(): void {
    // A failure has had its status toast from the remote layer; the setup goes on without tags.
    this.loadTags().catch(logFailure('loadTags'));
    this.state.setProfileSetupVisible(true);
    setTimeout(() => void this.services.startPush().catch(logFailure('iniUmeng')), pushStartDelayMs);
  }

  async loadTags(): Promise<void> {
    this.state.setTags(await this.services.listWelcomeTags());
  }

  /** The first choice moves the setup on to its second step. */
  onGenderSelect(value: string): void {
    this.state.setGender(value);
    if (this.setupPage !== 1) this.setupPage = 1;
  }

  /** "开启专属陪伴": stores the answers, completes onboarding and opens the tab frame. */
  async enterApp(): Promise<void> {
    if (this.#entering) return;
    this.#entering = true;
    // A failed write is logged and the app opens anyway: the worst case is the setup once more.
    await this.services.saveUserProfileSetup(this.state.toJson()).catch(logFailure('saveUserProfileSetup'));
    await this.services.saveAlreadyOpen().catch(logFailure('saveAlreadyOpen'));
    void navigator.offAllNamed(applicationRoute);
  }
}
