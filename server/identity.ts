// The identity server's REST operations, in its reply shape {status, msg, sub, name, data}.
import { bearerToken, ORGANIZATION, type TokenIssuer } from './auth';
import { sleep, type Faults } from './faults';
import { readFields, sendJson, str, type Req, type Res } from './http-util';
import type { MediaUrls } from './seed';
import type { BackendSettings } from './settings';
import type { Store } from './store';

interface IdentityDeps {
  store: Store;
  tokens: TokenIssuer;
  faults: Faults;
  settings: BackendSettings;
  media: MediaUrls;
}

const PHONE = /^1\d{10}$/;
const ok = (extra: Record<string, string> = {}) => ({ status: 'ok', msg: '', ...extra });
const refuse = (msg: string) => ({ status: 'error', msg });

export async function handleIdentity(deps: IdentityDeps, req: Req, res: Res, url: URL): Promise<void> {
  const fault = deps.faults.takeIdentity(url.pathname);
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.httpStatus) {
    res.writeHead(fault.httpStatus);
    res.end();
    return;
  }
  if (fault?.refuse !== undefined) return sendJson(res, 200, refuse(fault.refuse));
  if (req.method !== 'POST') return sendJson(res, 405, refuse('method not allowed'));
  const body = await readFields(req);
  if (!body) return sendJson(res, 400, refuse('the request body cannot be read'));
  const { store, settings } = deps;
  const org = str(body.organization);
  if (org !== '' && org !== ORGANIZATION) return sendJson(res, 200, refuse(`The organization: ${org} does not exist`));

  switch (url.pathname) {
    case '/api/send-verification-code': {
      if (str(body.type) !== 'phone' || !PHONE.test(str(body.dest))) return sendJson(res, 200, refuse('Phone number is invalid in your region CN'));
      return sendJson(res, 200, ok({ data: '' }));
    }
    case '/api/signup': {
      const phone = str(body.phone);
      if (!PHONE.test(phone)) return sendJson(res, 200, refuse('Phone number is invalid in your region CN'));
      if (str(body.phoneCode) !== settings.smsCode) return sendJson(res, 200, refuse('The verification code is incorrect'));
      if (store.userByPhone(phone)) return sendJson(res, 200, refuse('The phone has already been used'));
      const id = store.newId('u');
      store.users.set(id, {
        id, owner: ORGANIZATION, name: phone, tolvaId: String(81000000 + store.users.size), phone,
        nickName: `用户${phone.slice(-4)}`, avatar: deps.media.picture(`avatar-${id}`, 256, 256), bio: '', birthday: '',
        gender: '', city: '', education: '', industry: '', deleted: false,
      });
      return sendJson(res, 200, ok({ data: id }));
    }
    case '/api/login': {
      if (!settings.clientIds.includes(url.searchParams.get('clientId') ?? '')) return sendJson(res, 200, refuse('Invalid client_id'));
      const username = str(body.username);
      if (str(body.signinMethod) === 'Password') {
        const guest = store.userByName(settings.guestUsername);
        if (!guest || username !== settings.guestUsername || str(body.password) !== settings.guestPassword) {
          return sendJson(res, 200, refuse('password or code is incorrect'));
        }
        const token = await deps.tokens.issue({ sub: guest.id, name: guest.name, owner: guest.owner, guest: true });
        return sendJson(res, 200, ok({ sub: guest.id, name: guest.name, data: token }));
      }
      const user = store.userByPhone(username);
      if (!user) return sendJson(res, 200, refuse(`The user: ${ORGANIZATION}/${username} doesn't exist`));
      if (str(body.code) !== settings.smsCode) return sendJson(res, 200, refuse('The verification code is incorrect'));
      const token = await deps.tokens.issue({ sub: user.id, name: user.name, owner: user.owner, guest: false });
      return sendJson(res, 200, ok({ sub: user.id, name: user.name, data: token }));
    }
    case '/api/verify-code': {
      if (str(body.code) !== settings.smsCode) return sendJson(res, 200, refuse('The verification code is incorrect'));
      return sendJson(res, 200, ok({ data: '' }));
    }
    case '/api/soft-delete-user': {
      const token = bearerToken(String(req.headers.authorization ?? ''));
      const claims = token ? await deps.tokens.verify(token) : null;
      const user = claims && !claims.guest ? store.users.get(claims.sub) : undefined;
      if (!user || user.deleted) return sendJson(res, 401, refuse('Unauthorized operation'));
      // Only the signed-in account itself may be deleted.
      const id = str(body.id);
      const name = str(body.name);
      if ((id !== '' && id !== user.id) || (name !== '' && name !== user.id && name !== user.name)) return sendJson(res, 403, refuse('Unauthorized operation'));
      user.deleted = true;
      return sendJson(res, 200, ok({ name: user.name, data: 'Affected' }));
    }
    default:
      return sendJson(res, 404, refuse('not found'));
  }
}
