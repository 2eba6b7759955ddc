// The named routes of the app: each with its page and the binding that registers its controllers
// (both imported lazily through ./route-code, so that nothing of a page loads before it opens;
// only the first screen, "/", is part of the start-up code), the sign-in guard where a signed-in user
// is needed, and the shape of the arguments it accepts. This is the one module that reaches up
// to the pages. Routes whose screens come later show the placeholder page with their name.
import { importThrough, installBackButton, lazyBinding, lazyPage, navigator, type RouteDefinition } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { installTestHooks } from '@/platform/test-hooks';
import { appTabIndexOf } from '@/common/values/app-tabs';
import { RouteAuthMiddleware } from '@/common/middlewares/route-auth-middleware';
import { SplashBinding } from '@/pages/splash/binding';
import { SplashPage } from '@/pages/splash/page';
import { RouteObservers } from './route-observers';
import type * as RouteCodeModule from './route-code';
import type { ComponentType } from 'react';
import { argumentInteger, mapArguments, noArguments, textArgument, type ArgumentsParser } from './route-arguments';

type RouteCode = typeof RouteCodeModule;

export interface AppRoute extends RouteDefinition {
  /** Checks (and normalises) the arguments the route is opened with. */
  readonly parseArguments: ArgumentsParser;
  /**
   * Reached only from inside the app: its page needs what its caller sets up (a controller, a
   * phone number, the running start-up), so outside input never opens it.
   */
  readonly insideOnly?: boolean;
  /** A tab of the frame: outside input selects that tab (read from the arguments) instead of stacking a second copy. */
  readonly frameTab?: (args: unknown) => number;
}

const guard = [new RouteAuthMiddleware(1)];

// Every page and binding but the first screen's is imported through one module of its own, loaded
// on the first navigation: the start-up code holds the table, not the files behind it.
const routeCode = importThrough(() => import('./route-code'));

function page<K extends string>(load: (code: RouteCode) => Promise<Record<K, ComponentType>>, exportName: K) {
  return lazyPage(routeCode(load), exportName);
}

function binding<K extends string>(load: (code: RouteCode) => Promise<Record<K, () => void>>, exportName: K) {
  return lazyBinding(routeCode(load), exportName);
}

function route(
  name: string,
  parseArguments: ArgumentsParser,
  extra: Pick<RouteDefinition, 'component'> &
    Partial<Pick<RouteDefinition, 'binding' | 'middlewares'> & Pick<AppRoute, 'insideOnly' | 'frameTab'>>,
): AppRoute {
  return { name, parseArguments, ...extra };
}

/** A details page: it shows one thing, so it cannot open without that thing's id. */
const idMap = mapArguments({ id: 'text' }, { required: ['id'] });
/** The character editor: a new character without an id. */
const optionalIdMap = mapArguments({ id: 'text' });
/** A tab's own route ("/chat", "/message", "/my"): outside input selects that tab of the frame. */
function tabOfPath(path: string): () => number {
  const tab = appTabIndexOf(path) ?? 0;
  return () => tab;
}

export class AppPages {
  static readonly routes: readonly AppRoute[] = Object.freeze([
    route('/', noArguments, { component: SplashPage, binding: SplashBinding, insideOnly: true }),
    route('/sign_in', noArguments, {
      component: page((code) => code.signInPage(), 'SignInPage'),
      binding: binding((code) => code.signInBinding(), 'SignInBinding'),
    }),
    route('/verify_code', textArgument({ required: true }), {
      insideOnly: true,
      component: page((code) => code.verifyCodePage(), 'VerifyCodePage'),
      binding: binding((code) => code.verifyCodeBinding(), 'VerifyCodeBinding'),
    }),
    route('/about', noArguments, { component: page((code) => code.aboutPage(), 'AboutPage') }),
    route('/ServiceAgreenmentPage', mapArguments({ tag: 'text' }), {
      component: page((code) => code.agreementPage(), 'AgreementPage'),
      binding: binding((code) => code.agreementBinding(), 'AgreementBinding'),
    }),
    route('/setting', noArguments, {
      component: page((code) => code.settingPage(), 'SettingPage'),
      binding: binding((code) => code.settingBinding(), 'SettingBinding'),
    }),
    route('/closeAccount', noArguments, {
      insideOnly: true,
      component: page((code) => code.closeAccountPage(), 'CloseAccountPage'),
    }),
    route('/report', noArguments, { component: page((code) => code.reportPage(), 'ReportPage') }),
    route('/complaint', noArguments, {
      component: page((code) => code.complaintPage(), 'ComplaintPage'),
      binding: binding((code) => code.complaintBinding(), 'ComplaintBinding'),
    }),
    route('/application', noArguments, {
      frameTab: (args) => argumentInteger(args, 'tab') ?? 0,
      component: page((code) => code.applicationPage(), 'ApplicationPage'),
      binding: binding((code) => code.applicationBinding(), 'ApplicationBinding'),
    }),
    route('/chat', textArgument({ required: false }), {
      frameTab: tabOfPath('/chat'),
      component: page((code) => code.chatTabPage(), 'ChatPage'),
      binding: binding((code) => code.chatTabBinding(), 'ChatBinding'),
    }),
    route('/chatList', noArguments, { component: page((code) => code.chatListPage(), 'ChatListPage') }),
    route('/CharacterDetails', idMap, {
      component: page((code) => code.characterDetailsPage(), 'CharacterDetailsPage'),
      binding: binding((code) => code.characterDetailsBinding(), 'CharacterDetailsBinding'),
    }),
    route('/chat_details', mapArguments({ characterId: 'text', id: 'text' }, { required: ['characterId'] }), {
      component: page((code) => code.chatDetailsPage(), 'ChatDetailsPage'),
      binding: binding((code) => code.chatDetailsBinding(), 'ChatDetailsBinding'),
      middlewares: guard,
    }),
    route('/message', noArguments, {
      frameTab: tabOfPath('/message'),
      component: page((code) => code.messagePage(), 'MessagePage'),
      binding: binding((code) => code.messageBinding(), 'MessageBinding'),
      middlewares: guard,
    }),
    route('/notification', mapArguments({ id: 'integer' }), {
      component: page((code) => code.notificationPage(), 'NotificationPage'),
      binding: binding((code) => code.notificationBinding(), 'NotificationBinding'),
      middlewares: guard,
    }),
    route('/my', noArguments, {
      frameTab: tabOfPath('/my'),
      component: page((code) => code.myPage(), 'MyPage'),
      binding: binding((code) => code.myBinding(), 'MyBinding'),
      middlewares: guard,
    }),
    route('/userDetail', idMap, {
      component: page((code) => code.userDetailPage(), 'UserDetailPage'),
      binding: binding((code) => code.userDetailBinding(), 'UserDetailBinding'),
    }),
    route('/userInfo', noArguments, {
      component: page((code) => code.userInfoPage(), 'UserInfoPage'),
      binding: binding((code) => code.userInfoBinding(), 'UserInfoBinding'),
      middlewares: guard,
    }),
    route('/WorksDetails', noArguments, {
      component: page((code) => code.worksDetailsPage(), 'WorksDetailsPage'),
      middlewares: guard,
    }),
    route('/activity_publish', noArguments, {
      component: page((code) => code.activityPublishPage(), 'ActivityPublishPage'),
      binding: binding((code) => code.activityPublishBinding(), 'ActivityPublishBinding'),
      middlewares: guard,
    }),
    route('/activity_details', idMap, {
      component: page((code) => code.activityDetailsPage(), 'ActivityDetailsPage'),
      binding: binding((code) => code.activityDetailsBinding(), 'ActivityDetailsBinding'),
    }),
    route('/character_templates', noArguments, {
      component: page((code) => code.characterTemplatesPage(), 'CharacterTemplatesPage'),
      middlewares: guard,
    }),
    route('/character_create', optionalIdMap, {
      component: page((code) => code.characterCreatePage(), 'CharacterCreatePage'),
      binding: binding((code) => code.characterCreateBinding(), 'CharacterCreateBinding'),
      middlewares: guard,
    }),
    route('/character_chat_style', noArguments, {
      insideOnly: true,
      component: page((code) => code.characterChatStylePage(), 'CharacterChatStylePage'),
      binding: binding((code) => code.characterChatStyleBinding(), 'CharacterChatStyleBinding'),
      middlewares: guard,
    }),
    route('/character_chat_style_template', noArguments, {
      insideOnly: true,
      component: page((code) => code.characterChatStyleTemplatePage(), 'CharacterChatStyleTemplatePage'),
    }),
    route('/follow_and_like', mapArguments({ index: 'index', followIndex: 'integer' }), {
      component: page((code) => code.followAndLikePage(), 'FollowAndLikePage'),
      binding: binding((code) => code.followAndLikeBinding(), 'FollowAndLikeBinding'),
      middlewares: guard,
    }),
    route('/characterFollowers', idMap, {
      component: page((code) => code.characterFollowersPage(), 'CharacterFollowersPage'),
      binding: binding((code) => code.characterFollowersBinding(), 'CharacterFollowersBinding'),
      middlewares: guard,
    }),
    route('/theme_mode', noArguments, {
      component: page((code) => code.themeModePage(), 'ThemeModePage'),
    }),
    route('/help', noArguments, { component: page((code) => code.helpPage(), 'HelpPage') }),
  ]);

  static readonly observer = new RouteObservers();

  /** Route names believed to be on the stack, bottom first. */
  static get history(): string[] {
    return AppPages.observer.history;
  }

  static find(name: string): AppRoute | undefined {
    return AppPages.routes.find((r) => r.name === name);
  }

  /**
   * Opens a route named by outside input (a push notification). A name outside the table, a
   * route reached only from inside the app or a tab of the frame (see `frameTab`), or arguments
   * of the wrong shape, open nothing and leave a warning. Returns the route's promise, or
   * undefined when the request was refused.
   */
  static open(name: unknown, args?: unknown): Promise<unknown> | undefined {
    const route = typeof name === 'string' ? AppPages.find(name) : undefined;
    if (!route) {
      Logger.warning(`openRoute => unknown route ${String(name)}`);
      return undefined;
    }
    if (route.insideOnly) {
      Logger.warning(`openRoute => ${route.name} is opened only from inside the app`);
      return undefined;
    }
    if (route.frameTab) {
      Logger.warning(`openRoute => ${route.name} is a tab of the frame: select the tab instead`);
      return undefined;
    }
    const parsed = route.parseArguments(args);
    if (!parsed.ok) {
      Logger.warning(`openRoute => arguments of ${route.name} have the wrong shape`);
      return undefined;
    }
    return navigator.toNamed(route.name, parsed.value);
  }

  /** The frame's tab that outside input naming `name` selects, or undefined when the name is no tab of the frame. */
  static frameTab(name: string, args?: unknown): number | undefined {
    return AppPages.find(name)?.frameTab?.(args);
  }

  /**
   * Hands the table and the observer to the navigator and lets the back button close the top
   * entry (the tab frame adds its exit rule while shown); once per run.
   */
  static install(): void {
    if (AppPages.#installed) return;
    AppPages.#installed = true;
    navigator.setRoutes([...AppPages.routes]);
    navigator.addObserver(AppPages.observer);
    installBackButton();
    installTestHooks(addNavigationHooks);
  }

  static #installed = false;
}

/** Browser tests drive navigation the way the app and push notifications do. */
function addNavigationHooks(hooks: Record<string, unknown>): void {
  Object.assign(hooks, {
    openRoute: (name: unknown, args?: unknown) => void AppPages.open(name, args)?.catch(() => undefined),
    toNamed: (name: string, args?: unknown) => void navigator.toNamed(name, args).catch(() => undefined),
    offAllNamed: (name: string, args?: unknown) => void navigator.offAllNamed(name, args).catch(() => undefined),
    back: () => navigator.back(),
    stackNames: () => navigator.stack.map((e) => e.name || e.kind),
    routeHistory: () => [...AppPages.history],
    routeNames: () => AppPages.routes.map((r) => r.name),
  });
}
