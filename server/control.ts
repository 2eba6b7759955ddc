// The test control endpoint: reset and seed, faults per method or identity path, tokens, call log.
import type { TokenIssuer } from './auth';
import { parseBulk, seedBulk } from './bulk';
import { addFeedPosts, parseFeedPosts, parseFollows, setCharacterDescription, setFollows, setLatestAnswer } from './feed-control';
import { parseIdentityFault, parseMethodFault, type Faults } from './faults';
import { readFields, sendJson, type Req, type Res } from './http-util';
import type { PublishedVersion } from './pages';
import type { IdentityServer } from './identity';
import type { CallRecord } from './rpc';
import { GUEST_USER_ID, SEED_USER, type MediaUrls } from './seed';
import type { BackendSettings } from './settings';
import type { Store } from './store';

/**
 * What the control routes read and change. The handler alters these objects in place and never
 * swaps them, so a change reaches whatever else holds the same object.
 */
export interface ControlDeps {
  faults: Faults;
  tokens: TokenIssuer;
  settings: BackendSettings;
  calls: CallRecord[];
  published: PublishedVersion;
  /**
   * Called afresh at each use instead of being kept, so a route works on the store that is current
   * at that moment, even if a reset has put in a new one.
   */
  store(): Store;
  media: MediaUrls;
  identity: IdentityServer;
  reset(): void;
  /** Makes the character feed exactly this long. */
  resizeFeed(total: number): void;
  origins(): { origin: string; h2Origin: string };
}

/**
 * Each route checks its input before it changes anything, so a 400 or 404 leaves the state as it
 * was.
 */
export async function handleControl(deps: ControlDeps, req: Req, res: Res, url: URL): Promise<void> {
  // The method is part of the key: a POST to "/__control/bulk" becomes "POST /bulk", and a query
  // string plays no part because only the pathname is used.
  const route = `${req.method} ${url.pathname.replace(/^\/__control/, '')}`;
  const body = req.method === 'POST' ? await readFields(req) : {};
  // Runs before the route is matched, so a POST with an unreadable body gets 400 even on a route
  // that ignores its body or does not exist.
  if (!body) return sendJson(res, 400, { error: 'body must be a JSON object' });
  switch (route) {
    case 'GET /info':
      return sendJson(res, 200, {
        ...deps.origins(),
        smsCode: deps.settings.smsCode,
        smsCodeSingleUse: deps.identity.singleUseCodes,
        seedUser: SEED_USER,
        guest: { username: deps.settings.guestUsername, userId: GUEST_USER_ID },
      });
    case 'POST /reset':
      deps.reset();
      return sendJson(res, 200, { ok: true });
    case 'POST /faults': {
      // Faults are tried in the order they were added: one without `times` hides later ones for
      // the same method until the faults are cleared, while `times: 1` gives way to the next after
      // one call.
      const fault = parseMethodFault(body);
      if (typeof fault === 'string') return sendJson(res, 400, { error: fault });
      deps.faults.addMethod(fault);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /identity-faults': {
      const fault = parseIdentityFault(body);
      if (typeof fault === 'string') return sendJson(res, 400, { error: fault });
      deps.faults.addIdentity(fault);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /sms-codes': {
      if (typeof body.singleUse !== 'boolean') return sendJson(res, 400, { error: '"singleUse" must be true or false' });
      deps.identity.singleUseCodes = body.singleUse;
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /identity-clock': {
      const seconds = body.advanceSeconds;
      // Fractions and 0 pass, but a negative number does not, so this route can't turn the clock
      // back.
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return sendJson(res, 400, { error: '"advanceSeconds" must be a number of 0 or more' });
      deps.identity.advanceClock(seconds);
      return sendJson(res, 200, { ok: true });
    }
    case 'DELETE /faults':
      // Drops identity faults as well as method faults.
      deps.faults.clear();
      return sendJson(res, 200, { ok: true });
    case 'POST /token': {
      const guest = body.guest === true;
      // `guest: true` wins over any `userId`; a `userId` that is not a string falls back to the
      // seed user, while an unknown string ends in the 404 below.
      const userId = guest ? GUEST_USER_ID : typeof body.userId === 'string' ? body.userId : SEED_USER.id;
      const user = deps.store().users.get(userId);
      if (!user) return sendJson(res, 404, { error: 'no such user' });
      const ttl = typeof body.expiresInSeconds === 'number' ? body.expiresInSeconds : undefined;
      const token = await deps.tokens.issue({ sub: user.id, name: user.name, owner: user.owner, guest }, ttl);
      return sendJson(res, 200, { token });
    }
    case 'POST /appcast': {
      if (typeof body.version !== 'string' || !/^\d+(\.\d+){0,3}$/.test(body.version)) return sendJson(res, 400, { error: '"version" must look like 1.2.3' });
      // `critical` is written every time, so leaving it out sets it back to false.
      Object.assign(deps.published, { version: body.version, critical: body.critical === true });
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /feed': {
      const total = body.total;
      if (typeof total !== 'number' || !Number.isInteger(total) || total < 0 || total > 500) {
        return sendJson(res, 400, { error: '"total" must be a whole number from 0 to 500' });
      }
      deps.resizeFeed(total);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /bulk': {
      const request = parseBulk(body, deps.store());
      if (typeof request === 'string') return sendJson(res, 400, { error: request });
      // `created` leaves out kinds with a count of 0: `{"fans": 3, "posts": 0}` gives `{"fans":
      // 3}`.
      return sendJson(res, 200, { ok: true, userId: request.userId, created: seedBulk(deps.store(), deps.media, request) });
    }
    case 'POST /feed-posts': {
      const request = parseFeedPosts(body, deps.store());
      if (typeof request === 'string') return sendJson(res, 400, { error: request });
      return sendJson(res, 200, { ok: true, ids: addFeedPosts(deps.store(), deps.media, request) });
    }
    case 'POST /character-description': {
      const result = setCharacterDescription(deps.store(), body);
      // The string test must come first: an error text is truthy, so testing only for false would
      // report it as success.
      if (typeof result === 'string') return sendJson(res, 400, { error: result });
      if (!result) return sendJson(res, 404, { error: 'no such character' });
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /conversation-answer': {
      const result = setLatestAnswer(deps.store(), body);
      if (typeof result === 'string') return sendJson(res, 400, { error: result });
      // Also the answer for a conversation that has no messages yet.
      if (!result) return sendJson(res, 404, { error: 'no such conversation' });
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /follows': {
      const request = parseFollows(body, deps.store());
      if (typeof request === 'string') return sendJson(res, 400, { error: request });
      // An empty body is valid and leaves the seed user following nobody, since the old set is
      // replaced.
      return sendJson(res, 200, { ok: true, quietUserIds: setFollows(deps.store(), deps.media, request) });
    }
    case 'POST /empty-generations': {
      const times = body.times ?? 1;
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) return sendJson(res, 400, { error: '"times" must be a whole number' });
      // Overwrites the number set before; repeated requests do not add up.
      deps.store().emptyGenerations = times;
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /short-generations': {
      const times = body.times ?? 1;
      const count = body.count;
      // The type predicate lets both values be stored as numbers below; `count` has no default, so
      // a body without it is refused.
      const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
      if (!whole(times) || !whole(count)) return sendJson(res, 400, { error: '"times" and "count" must be whole numbers' });
      deps.store().shortGenerations = { times, count };
      return sendJson(res, 200, { ok: true });
    }
    case 'GET /calls':
      return sendJson(res, 200, deps.calls);
    case 'DELETE /calls':
      // Empties the shared array itself; assigning a new one would leave other holders with the
      // old records.
      deps.calls.length = 0;
      return sendJson(res, 200, { ok: true });
    default:
      return sendJson(res, 404, { error: `unknown control route ${route}` });
  }
}
