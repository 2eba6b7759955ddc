// The named routes of the app: each with its page and the binding that registers its controllers
// (both imported lazily, so that nothing of a page loads before it opens;
// only the first screen, "/", is part of the start-up code), the sign-in guard where a signed-in user
// is needed, and the shape of the arguments it accepts. This is the one module that reaches up
// to the pages. Routes whose screens come later show the placeholder page with their name.
import { installBackButton, navigator, type RouteDefinition } from '@/framework';
import { installTestHooks } from '@/platform/test-hooks';
import { appTabIndexOf } from '@/common/values/app-tabs';
import { RouteAuthMiddleware } from '@/common/middlewares/route-auth-middleware';
import { SplashBinding } from '@/pages/splash/binding';
import { SplashPage } from '@/pages/splash/page';
import { RouteObservers } from './route-observers';
import { routeBinding, routePage } from './route-loaders';
import { argumentInteger, mapArguments, noArguments, textArgument, type ArgumentsShape } from './route-arguments';

export interface AppRoute extends RouteDefinition {
  /** The arguments the route accepts from outside input. */
  readonly accepts: ArgumentsShape;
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
  accepts: ArgumentsShape,
  extra: Pick<RouteDefinition, 'component'> &
    Partial<Pick<RouteDefinition, 'binding' | 'middlewares'> & Pick<AppRoute, 'insideOnly' | 'frameTab'>>,
): AppRoute {
  return { name, accepts, ...extra };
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
      component: routePage((code) => code.signInPage(), 'SignInPage'),
      binding: routeBinding((code) => code.signInBinding(), 'SignInBinding'),
    }),
    route('/verify_code', textArgument({ required: true }), {
      insideOnly: true,
      component: routePage((code) => code.verifyCodePage(), 'VerifyCodePage'),
      binding: routeBinding((code) => code.verifyCodeBinding(), 'VerifyCodeBinding'),
    }),
    route('/about', noArguments, { component: routePage((code) => code.aboutPage(), 'AboutPage') }),
    route('/ServiceAgreenmentPage', mapArguments({ tag: 'text' }), {
      component: routePage((code) => code.agreementPage(), 'AgreementPage'),
      binding: routeBinding((code) => code.agreementBinding(), 'AgreementBinding'),
    }),
    route('/setting', noArguments, {
      component: routePage((code) => code.settingPage(), 'SettingPage'),
      binding: routeBinding((code) => code.settingBinding(), 'SettingBinding'),
    }),
    route('/closeAccount', noArguments, {
      insideOnly: true,
      component: routePage((code) => code.closeAccountPage(), 'CloseAccountPage'),
    }),
    route('/report', noArguments, { component: routePage((code) => code.reportPage(), 'ReportPage') }),
    route('/complaint', noArguments, {
      component: routePage((code) => code.complaintPage(), 'ComplaintPage'),
      binding: routeBinding((code) => code.complaintBinding(), 'ComplaintBinding'),
    }),
    route('/application', noArguments, {
      frameTab: (args) => argumentInteger(args, 'tab') ?? 0,
      component: routePage((code) => code.applicationPage(), 'ApplicationPage'),
      binding: routeBinding((code) => code.applicationBinding(), 'ApplicationBinding'),
    }),
    route('/chat', textArgument({ required: false }), {
      frameTab: tabOfPath('/chat'),
      component: routePage((code) => code.chatTabPage(), 'ChatPage'),
      binding: routeBinding((code) => code.chatTabBinding(), 'ChatBinding'),
    }),
    route('/chatList', noArguments, { component: routePage((code) => code.chatListPage(), 'ChatListPage') }),
    route('/CharacterDetails', idMap, {
      component: routePage((code) => code.characterDetailsPage(), 'CharacterDetailsPage'),
      binding: routeBinding((code) => code.characterDetailsBinding(), 'CharacterDetailsBinding'),
    }),
    route('/chat_details', mapArguments({ characterId: 'text', id: 'text' }, { required: ['characterId'] }), {
      component: routePage((code) => code.chatDetailsPage(), 'ChatDetailsPage'),
      binding: routeBinding((code) => code.chatDetailsBinding(), 'ChatDetailsBinding'),
      middlewares: guard,
    }),
    route('/message', noArguments, {
      frameTab: tabOfPath('/message'),
      component: routePage((code) => code.messagePage(), 'MessagePage'),
      binding: routeBinding((code) => code.messageBinding(), 'MessageBinding'),
      middlewares: guard,
    }),
    route('/notification', mapArguments({ id: 'integer' }), {
      component: routePage((code) => code.notificationPage(), 'NotificationPage'),
      binding: routeBinding((code) => code.notificationBinding(), 'NotificationBinding'),
      middlewares: guard,
    }),
    route('/my', noArguments, {
      frameTab: tabOfPath('/my'),
      component: routePage((code) => code.myPage(), 'MyPage'),
      binding: routeBinding((code) => code.myBinding(), 'MyBinding'),
      middlewares: guard,
    }),
    route('/userDetail', idMap, {
      component: routePage((code) => code.userDetailPage(), 'UserDetailPage'),
      binding: routeBinding((code) => code.userDetailBinding(), 'UserDetailBinding'),
    }),
    route('/userInfo', noArguments, {
      component: routePage((code) => code.userInfoPage(), 'UserInfoPage'),
      binding: routeBinding((code) => code.userInfoBinding(), 'UserInfoBinding'),
      middlewares: guard,
    }),
    route('/WorksDetails', noArguments, {
      component: routePage((code) => code.worksDetailsPage(), 'WorksDetailsPage'),
      middlewares: guard,
    }),
    route('/activity_publish', noArguments, {
      component: routePage((code) => code.activityPublishPage(), 'ActivityPublishPage'),
      binding: routeBinding((code) => code.activityPublishBinding(), 'ActivityPublishBinding'),
      middlewares: guard,
    }),
    route('/activity_details', idMap, {
      component: routePage((code) => code.activityDetailsPage(), 'ActivityDetailsPage'),
      binding: routeBinding((code) => code.activityDetailsBinding(), 'ActivityDetailsBinding'),
    }),
    route('/character_templates', noArguments, {
      component: routePage((code) => code.characterTemplatesPage(), 'CharacterTemplatesPage'),
      middlewares: guard,
    }),
    route('/character_create', optionalIdMap, {
      component: routePage((code) => code.characterCreatePage(), 'CharacterCreatePage'),
      binding: routeBinding((code) => code.characterCreateBinding(), 'CharacterCreateBinding'),
      middlewares: guard,
    }),
    route('/character_chat_style', noArguments, {
      insideOnly: true,
      component: routePage((code) => code.characterChatStylePage(), 'CharacterChatStylePage'),
      binding: routeBinding((code) => code.characterChatStyleBinding(), 'CharacterChatStyleBinding'),
      middlewares: guard,
    }),
    route('/character_chat_style_template', noArguments, {
      insideOnly: true,
      component: routePage((code) => code.characterChatStyleTemplatePage(), 'CharacterChatStyleTemplatePage'),
    }),
    route('/follow_and_like', mapArguments({ index: 'index', followIndex: 'integer' }), {
      component: routePage((code) => code.followAndLikePage(), 'FollowAndLikePage'),
      binding: routeBinding((code) => code.followAndLikeBinding(), 'FollowAndLikeBinding'),
      middlewares: guard,
    }),
    route('/characterFollowers', idMap, {
      component: routePage((code) => code.characterFollowersPage(), 'CharacterFollowersPage'),
      binding: routeBinding((code) => code.characterFollowersBinding(), 'CharacterFollowersBinding'),
      middlewares: guard,
    }),
    route('/theme_mode', noArguments, {
      component: routePage((code) => code.themeModePage(), 'ThemeModePage'),
    }),
    route('/help', noArguments, { component: routePage((code) => code.helpPage(), 'HelpPage') }),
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
   * Hands the table and the observer to the navigator and lets the back button close the top
   * entry (the tab frame adds its exit rule while shown); once per run. (Routes named by outside
   * input open through outside-routes.)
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
    // Resolves once the table has decided (the route's own promise settles only when it closes).
    openRoute: (name: unknown, args?: unknown) =>
      import('./outside-routes').then((m) => void m.openOutsideRoute(name, args)?.catch(() => undefined)),
    toNamed: (name: string, args?: unknown) => void navigator.toNamed(name, args).catch(() => undefined),
    offAllNamed: (name: string, args?: unknown) => void navigator.offAllNamed(name, args).catch(() => undefined),
    back: () => navigator.back(),
    stackNames: () => navigator.stack.map((e) => e.name || e.kind),
    routeHistory: () => [...AppPages.history],
    routeNames: () => AppPages.routes.map((r) => r.name),
  });
}
