// The named routes of the app: each with its page and the binding that registers its controllers
// (both imported lazily, so that nothing of a page loads before it opens; only the first screen,
// "/", is part of the start-up code), the sign-in guard where a signed-in user
// is needed, and the shape of the arguments it accepts. This is the one module that reaches up
// to the pages. Routes whose screens come later show the placeholder page with their name.
import { installBackButton, lazyBinding, lazyPage, navigator, type RouteDefinition } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { installTestHooks } from '@/platform/test-hooks';
import { appTabIndexOf } from '@/common/values/app-tabs';
import { RouteAuthMiddleware } from '@/common/middlewares/route-auth-middleware';
import { SplashBinding } from '@/pages/splash/binding';
import { SplashPage } from '@/pages/splash/page';
import { RouteObservers } from './route-observers';
import { argumentInteger, mapArguments, noArguments, textArgument, type ArgumentsParser } from './route-arguments';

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
      component: lazyPage(() => import('@/pages/frame/sign-in/page'), 'SignInPage'),
      binding: lazyBinding(() => import('@/pages/frame/sign-in/binding'), 'SignInBinding'),
    }),
    route('/verify_code', textArgument({ required: true }), {
      insideOnly: true,
      component: lazyPage(() => import('@/pages/frame/verify-code/page'), 'VerifyCodePage'),
      binding: lazyBinding(() => import('@/pages/frame/verify-code/binding'), 'VerifyCodeBinding'),
    }),
    route('/about', noArguments, { component: lazyPage(() => import('@/pages/frame/about/page'), 'AboutPage') }),
    route('/ServiceAgreenmentPage', mapArguments({ tag: 'text' }), {
      component: lazyPage(() => import('@/pages/frame/agreement/page'), 'AgreementPage'),
      binding: lazyBinding(() => import('@/pages/frame/agreement/binding'), 'AgreementBinding'),
    }),
    route('/setting', noArguments, {
      component: lazyPage(() => import('@/pages/frame/setting/page'), 'SettingPage'),
      binding: lazyBinding(() => import('@/pages/frame/setting/binding'), 'SettingBinding'),
    }),
    route('/closeAccount', noArguments, {
      insideOnly: true,
      component: lazyPage(() => import('@/pages/frame/close-account/page'), 'CloseAccountPage'),
    }),
    route('/report', noArguments, { component: lazyPage(() => import('@/pages/frame/report/page'), 'ReportPage') }),
    route('/complaint', noArguments, {
      component: lazyPage(() => import('@/pages/frame/complaint/page'), 'ComplaintPage'),
      binding: lazyBinding(() => import('@/pages/frame/complaint/binding'), 'ComplaintBinding'),
    }),
    route('/application', noArguments, {
      frameTab: (args) => argumentInteger(args, 'tab') ?? 0,
      component: lazyPage(() => import('@/pages/application/page'), 'ApplicationPage'),
      binding: lazyBinding(() => import('@/pages/application/binding'), 'ApplicationBinding'),
    }),
    route('/chat', textArgument({ required: false }), {
      frameTab: tabOfPath('/chat'),
      component: lazyPage(() => import('@/pages/chat/chat-tab/page'), 'ChatPage'),
      binding: lazyBinding(() => import('@/pages/chat/chat-tab/binding'), 'ChatBinding'),
    }),
    route('/chatList', noArguments, { component: lazyPage(() => import('@/pages/chat/chat-list/page'), 'ChatListPage') }),
    route('/CharacterDetails', idMap, {
      component: lazyPage(() => import('@/pages/my/character/character-details/page'), 'CharacterDetailsPage'),
      binding: lazyBinding(() => import('@/pages/my/character/character-details/binding'), 'CharacterDetailsBinding'),
    }),
    route('/chat_details', mapArguments({ characterId: 'text', id: 'text' }, { required: ['characterId'] }), {
      component: lazyPage(() => import('@/pages/chat/chat-details/page'), 'ChatDetailsPage'),
      binding: lazyBinding(() => import('@/pages/chat/chat-details/binding'), 'ChatDetailsBinding'),
      middlewares: guard,
    }),
    route('/message', noArguments, {
      frameTab: tabOfPath('/message'),
      component: lazyPage(() => import('@/pages/message/page'), 'MessagePage'),
      binding: lazyBinding(() => import('@/pages/message/binding'), 'MessageBinding'),
      middlewares: guard,
    }),
    route('/notification', mapArguments({ id: 'integer' }), {
      component: lazyPage(() => import('@/pages/message/notification/page'), 'NotificationPage'),
      binding: lazyBinding(() => import('@/pages/message/notification/binding'), 'NotificationBinding'),
      middlewares: guard,
    }),
    route('/my', noArguments, {
      frameTab: tabOfPath('/my'),
      component: lazyPage(() => import('@/pages/my/page'), 'MyPage'),
      binding: lazyBinding(() => import('@/pages/my/binding'), 'MyBinding'),
      middlewares: guard,
    }),
    route('/userDetail', idMap, {
      component: lazyPage(() => import('@/pages/my/user-detail/page'), 'UserDetailPage'),
      binding: lazyBinding(() => import('@/pages/my/user-detail/binding'), 'UserDetailBinding'),
    }),
    route('/userInfo', noArguments, {
      component: lazyPage(() => import('@/pages/my/user-info/page'), 'UserInfoPage'),
      binding: lazyBinding(() => import('@/pages/my/user-info/binding'), 'UserInfoBinding'),
      middlewares: guard,
    }),
    route('/WorksDetails', noArguments, {
      component: lazyPage(() => import('@/pages/my/works-details/page'), 'WorksDetailsPage'),
      middlewares: guard,
    }),
    route('/activity_publish', noArguments, {
      component: lazyPage(() => import('@/pages/activity/activity-publish/page'), 'ActivityPublishPage'),
      binding: lazyBinding(() => import('@/pages/activity/activity-publish/binding'), 'ActivityPublishBinding'),
      middlewares: guard,
    }),
    route('/activity_details', idMap, {
      component: lazyPage(() => import('@/pages/my/activity/activity-details/page'), 'ActivityDetailsPage'),
      binding: lazyBinding(() => import('@/pages/my/activity/activity-details/binding'), 'ActivityDetailsBinding'),
    }),
    route('/character_templates', noArguments, {
      component: lazyPage(() => import('@/pages/my/character/character-templates/page'), 'CharacterTemplatesPage'),
      middlewares: guard,
    }),
    route('/character_create', optionalIdMap, {
      component: lazyPage(() => import('@/pages/my/character/character-create/page'), 'CharacterCreatePage'),
      binding: lazyBinding(() => import('@/pages/my/character/character-create/binding'), 'CharacterCreateBinding'),
      middlewares: guard,
    }),
    route('/character_chat_style', noArguments, {
      insideOnly: true,
      component: lazyPage(() => import('@/pages/my/character/character-chat-style/page'), 'CharacterChatStylePage'),
      binding: lazyBinding(() => import('@/pages/my/character/character-chat-style/binding'), 'CharacterChatStyleBinding'),
      middlewares: guard,
    }),
    route('/character_chat_style_template', noArguments, {
      insideOnly: true,
      component: lazyPage(() => import('@/pages/my/character/character-chat-style/template-page'), 'CharacterChatStyleTemplatePage'),
    }),
    route('/follow_and_like', mapArguments({ index: 'index', followIndex: 'integer' }), {
      component: lazyPage(() => import('@/pages/frame/follow-and-like/page'), 'FollowAndLikePage'),
      binding: lazyBinding(() => import('@/pages/frame/follow-and-like/binding'), 'FollowAndLikeBinding'),
      middlewares: guard,
    }),
    route('/characterFollowers', idMap, {
      component: lazyPage(() => import('@/pages/my/character/character-followers/page'), 'CharacterFollowersPage'),
      binding: lazyBinding(() => import('@/pages/my/character/character-followers/binding'), 'CharacterFollowersBinding'),
      middlewares: guard,
    }),
    route('/theme_mode', noArguments, {
      component: lazyPage(() => import('@/pages/frame/theme-mode/page'), 'ThemeModePage'),
    }),
    route('/help', noArguments, { component: lazyPage(() => import('@/pages/frame/help/page'), 'HelpPage') }),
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
