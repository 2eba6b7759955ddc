// Opening a push notification: the test plays native code on the "u-push" channel. A payload may
// only select a tab of the frame or open a route of the route table with arguments of its shape.
import { expect, test, type Page } from '@playwright/test';
import { backendCalls, issueToken, resetBackend, SEEDED_USER } from './support/backend';
import { back, launch, layer, stackNames, storeBeforeLoad } from './shell-support/app';

/**
 * The payload is typed unknown so that malformed input, such as a bare string, can be sent as well
 * as a proper redirect. The call waits for the promise the hook returns, yet the tests still poll
 * for the page or tab they expect.
 */
async function deliver(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => (window.__tolvaTest!.deliverTestNotification as (p: unknown) => Promise<void>)(p), payload);
}

/**
 * includeHidden matters because a page opened over the frame can take the bottom bar out of the
 * accessibility tree, and some tests read the selected tab while such a page is on top.
 */
const tab = (page: Page, label: string) => page.getByTestId('bottom-bar').getByRole('tab', { name: label, includeHidden: true });
const umengMethods = (page: Page) => page.evaluate(() => (window.__tolvaTest!.umengCalls as Array<{ method: string }>).map((c) => c.method));

test.describe('push notifications', () => {
  // The token is issued after the backend reset and stored before launch, so the app's first load
  // already finds a signed-in user. Waiting for the frame means that payloads arrive with
  // '/application' as the bottom of the stack.
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    const token = await issueToken({ userId: SEEDED_USER.id });
    await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['chat', 'message'], theme_mode: 'light', user_token: token });
    await launch(page);
    await expect(page.getByTestId('application-page')).toBeVisible();
  });

  test('the bridge started with its set-up calls in order', async ({ page }) => {
    const setUp = ['setLogEnable', 'initCommon', 'setPageCollectionModeManual', 'register'];
    // Filtering keeps order and repeats, so a missing, doubled or swapped set-up call fails, while
    // other calls recorded in between are ignored.
    await expect.poll(async () => (await umengMethods(page)).filter((m) => setUp.includes(m))).toEqual(setUp);
  });

  test('a redirect to "/application" with tab 2 opens the message tab', async ({ page }) => {
    await deliver(page, { extra: { action: 'redirect', args: { route: '/application', tab: 2 } } });
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
    // Read after the tab has switched: one entry shows that the redirect selected a tab of the
    // existing frame and pushed no second one.
    expect(await stackNames(page)).toEqual(['/application']);
  });

  test('a route outside the table, arguments of the wrong shape, or arguments without what the page needs open nothing', async ({ page }) => {
    // The refused payloads differ in one respect each: an unknown route, an id that is not
    // numeric, a chat without characterId, a chat with an empty one, and text that is no object.
    await deliver(page, { extra: { action: 'redirect', args: { route: '/nowhere', id: '1' } } });
    await deliver(page, { extra: { action: 'redirect', args: { route: '/notification', id: 'abc' } } });
    await deliver(page, { extra: { action: 'redirect', args: { route: '/chat_details', id: 'v-1' } } });
    await deliver(page, { extra: { action: 'redirect', args: { route: '/chat_details', characterId: '' } } });
    await deliver(page, 'not json at all');
    // Notifications are handled in order: once this one has opened its page, the ones before it are done.
    await deliver(page, { extra: { action: 'redirect', args: { route: '/activity_details', id: 'p-1' } } });
    // The whole stack is compared, so a page opened by any of the refused payloads would show up
    // as an extra entry.
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/activity_details']);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  test('a redirect to a post opens it with its id', async ({ page }) => {
    await deliver(page, { extra: { action: 'redirect', args: { route: '/activity_details', id: 'p-1' } } });
    await expect.poll(() => stackNames(page)).toEqual(['/application', '/activity_details']);
  });
});

/** What outside input naming a route does: opens that route's page, selects a tab of the frame, or opens nothing. */
type Outcome = 'page' | 'nothing' | { tab: number };

/**
 * Every route of the table, as a push names it: with nothing but the route (`{}`), and through the
 * push's route opener with arguments of the wrong JSON types. Pages that show one thing need its
 * id; pages that need what their caller sets up are never opened from outside.
 */
const fromOutside: Record<string, { empty: Outcome; wrongTypes: Outcome }> = {
  '/': { empty: 'nothing', wrongTypes: 'nothing' },
  '/sign_in': { empty: 'page', wrongTypes: 'page' },
  '/verify_code': { empty: 'nothing', wrongTypes: 'nothing' },
  '/about': { empty: 'page', wrongTypes: 'page' },
  '/ServiceAgreenmentPage': { empty: 'page', wrongTypes: 'nothing' },
  '/setting': { empty: 'page', wrongTypes: 'page' },
  '/closeAccount': { empty: 'nothing', wrongTypes: 'nothing' },
  '/report': { empty: 'page', wrongTypes: 'page' },
  '/complaint': { empty: 'page', wrongTypes: 'page' },
  '/application': { empty: { tab: 0 }, wrongTypes: 'nothing' },
  '/chat': { empty: { tab: 1 }, wrongTypes: 'nothing' },
  '/chatList': { empty: 'page', wrongTypes: 'page' },
  '/CharacterDetails': { empty: 'nothing', wrongTypes: 'nothing' },
  '/chat_details': { empty: 'nothing', wrongTypes: 'nothing' },
  '/message': { empty: { tab: 2 }, wrongTypes: 'nothing' },
  '/notification': { empty: 'page', wrongTypes: 'nothing' },
  '/my': { empty: { tab: 3 }, wrongTypes: 'nothing' },
  '/userDetail': { empty: 'nothing', wrongTypes: 'nothing' },
  '/userInfo': { empty: 'page', wrongTypes: 'page' },
  '/WorksDetails': { empty: 'page', wrongTypes: 'page' },
  '/activity_publish': { empty: 'page', wrongTypes: 'page' },
  '/activity_details': { empty: 'nothing', wrongTypes: 'nothing' },
  '/character_templates': { empty: 'page', wrongTypes: 'page' },
  '/character_create': { empty: 'page', wrongTypes: 'nothing' },
  '/character_chat_style': { empty: 'nothing', wrongTypes: 'nothing' },
  '/character_chat_style_template': { empty: 'nothing', wrongTypes: 'nothing' },
  '/follow_and_like': { empty: 'page', wrongTypes: 'nothing' },
  '/characterFollowers': { empty: 'nothing', wrongTypes: 'nothing' },
  '/theme_mode': { empty: 'page', wrongTypes: 'page' },
  '/help': { empty: 'page', wrongTypes: 'page' },
};

/**
 * One set of arguments serves all routes, each key holding a type its readers don't expect. A
 * route that ignores these keys still opens, as '/about' does, while '/notification' is expected
 * to refuse them.
 */
const wrongTypes = { route: null, id: [7], characterId: [7], tag: [7], index: 'x', followIndex: 'x', tab: 'x' };

/** An id field of a request sent empty: a page that opened without what it shows. */
function sentEmptyId(request: unknown): boolean {
  // An absent field doesn't count, because undefined is not ''. So { id: '' } and { ids: ['a', '']
  // } give true, while {} and { id: 'p-1' } give false. The request must not be null, since its
  // fields are read directly.
  const fields = request as Record<string, unknown>;
  return ['id', 'userId', 'characterId'].some((key) => fields[key] === '') || (Array.isArray(fields.ids) && fields.ids.includes(''));
}

test.describe('every route opened from outside', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend();
    const token = await issueToken({ userId: SEEDED_USER.id });
    await storeBeforeLoad(page, { device_first_open: false, user_show_case: ['main', 'chat', 'message'], theme_mode: 'light', user_token: token });
  });

  test('opens a working page, selects a tab, or opens nothing, and never breaks', async ({ page }) => {
    // The 30 routes are opened in two variants each, so one page goes through 60 openings in this
    // single test.
    test.setTimeout(120_000);
    // Collected from before launch and not cleared between openings, so start-up errors count too.
    // The check at the end of each round therefore fails at the first opening after which an error
    // is present.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
    await launch(page);
    await expect(page.getByTestId('application-page')).toBeVisible();
    // The home tab's first loads are done (its recommended feed asks with an empty user id).
    await expect.poll(async () => (await backendCalls('Predict')).length).toBeGreaterThan(0);
    const names = await page.evaluate(() => (window.__tolvaTest!.routeNames as () => string[])());
    // Ties the table above to the app's own route names: a route added, renamed or removed in the
    // app fails here until its expected outcomes are entered.
    expect(Object.keys(fromOutside).sort()).toEqual([...names].sort());

    // Passes the name apart from the arguments, because the wrong-typed set carries a null route
    // of its own.
    const openRouteHook = (name: string, args: unknown) =>
      page.evaluate(([n, a]) => (window.__tolvaTest!.openRoute as (n: string, a: unknown) => void)(n, a), [name, args] as const);
    // Notifications are handled in order: once a later one has opened its page, the one before is done.
    const settled = async (name: string) => {
      // The marker must differ from the route being checked, or its presence in the stack would
      // not tell which of the two had opened. Going back afterwards restores the stack that the
      // caller compares.
      const marker = name === '/about' ? '/help' : '/about';
      await deliver(page, { extra: { action: 'redirect', args: { route: marker } } });
      await expect.poll(() => stackNames(page)).toContain(marker);
      await back(page);
      await expect.poll(() => stackNames(page)).not.toContain(marker);
    };

    for (const [name, expected] of Object.entries(fromOutside)) {
      // The openings are wrapped in functions so that they run after the backend calls have been
      // counted, not while this list is built.
      for (const [variant, outcome, open] of [
        ['{}', expected.empty, () => deliver(page, { extra: { action: 'redirect', args: { route: name } } })],
        ['wrong types', expected.wrongTypes, () => openRouteHook(name, wrongTypes)],
      ] as const) {
        const what = `${name} with ${variant}`;
        // The backend's record covers the whole test. Slicing from this count leaves the calls
        // made since this opening, which also keeps out the home feed's earlier request with an
        // empty user id.
        const callsBefore = (await backendCalls()).length;
        await open();
        if (outcome === 'page') {
          await expect.poll(() => stackNames(page), what).toEqual(['/application', name]);
          const shown = layer(page, name);
          await expect(shown, what).toBeVisible();
          await expect(shown.getByText('页面出错了'), what).toHaveCount(0);
          // A page may be visible and free of the error text yet still blank, so some text has to
          // appear as well.
          await expect.poll(() => shown.innerText(), what).not.toBe('');
          await back(page);
          // The next round expects its page directly above the frame, so this one must be gone
          // first.
          await expect.poll(() => stackNames(page), what).toEqual(['/application']);
        } else {
          // Nothing happening can't be polled for: the stack would match at once, before the
          // opening had been handled. The marker page gives a point after which the comparison
          // means something.
          await settled(name);
          expect(await stackNames(page), what).toEqual(['/application']);
          // With 'nothing' the home tab must still be selected. Otherwise the outcome indexes the
          // labels: '/message' with {} expects { tab: 2 }, which is '消息'.
          const selected = outcome === 'nothing' ? '首页' : ['首页', '聊天', '消息', '我的'][outcome.tab];
          await expect(tab(page, selected), what).toHaveAttribute('aria-selected', 'true');
          // Puts the home tab back, since a later 'nothing' outcome is judged by it. After
          // '/message' has selected tab 2, the next round would otherwise fail for a reason of its
          // own.
          if (outcome !== 'nothing' && outcome.tab !== 0) {
            await deliver(page, { extra: { action: 'redirect', args: { route: '/application', tab: 0 } } });
            await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
          }
        }
        // Reduced to method names so that a failure tells which request went out with an empty id.
        const emptyIds = (await backendCalls()).slice(callsBefore).filter((c) => sentEmptyId(c.request)).map((c) => c.method);
        expect(emptyIds, what).toEqual([]);
        expect(errors, what).toEqual([]);
      }
    }
  });
});

test.describe('analytics consent', () => {
  test('no page report leaves the app before the agreement is accepted; they flow after', async ({ page }) => {
    await resetBackend();
    // Nothing is stored beforehand in this test, so the app starts without an accepted agreement
    // and shows the dialog.
    await page.goto('/?noanim=1');
    const dialog = page.getByTestId('agreement-dialog');
    await expect(dialog).toBeVisible();
    // The splash route was pushed (and would have been reported) before its dialog showed.
    expect((await umengMethods(page)).filter((m) => m.startsWith('onPage'))).toEqual([]);
    // Without exact, the name would match as a substring and could pick a longer label containing
    // the same characters.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    // Navigation waits for initCommon, so the page report looked for below comes from a bridge
    // that has been initialised.
    await expect.poll(async () => (await umengMethods(page)).includes('initCommon')).toBe(true);
    await page.evaluate(() => (window.__tolvaTest!.toNamed as (n: string) => void)('/help'));
    await expect.poll(async () => (await umengMethods(page)).filter((m) => m === 'onPageStart').length).toBeGreaterThan(0);
  });
});
