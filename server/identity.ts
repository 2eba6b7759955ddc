// The identity server's REST operations, answering as the real open-source server does: every
// reply is HTTP 200 with the keys status, msg, sub, name, data, data2 and data3 (msg "" and data
// null unless the operation gives a value); a refusal is status "error" with its reason in msg,
// in the language of Accept-Language. Codes last 10 minutes, one client may ask for one code a
// minute, and five wrong codes or passwords lock an account for 15 minutes.
//
// The real server accepts a code once. Here a code may be used again by default, which the app's
// automatic sign-up (sign-up and then sign-in with the same code) relies on; the setting
// `smsCodeSingleUse` (or the control endpoint) makes codes single-use.
import { bearerToken, ORGANIZATION, type TokenIssuer } from './auth';
import { sleep, type Faults } from './faults';
import { decodeAuthForm, readFormFields, type AuthForm } from './identity-forms';
import { languageOf, text, type Lang } from './identity-texts';
import { readBody, sendJson, type Req, type Res } from './http-util';
import type { MediaUrls } from './seed';
import type { BackendSettings } from './settings';
import type { Store, UserRec } from './store';

interface IdentityDeps {
  store: Store;
  tokens: TokenIssuer;
  faults: Faults;
  settings: BackendSettings;
  media: MediaUrls;
}

export interface IdentityReply {
  status: 'ok' | 'error';
  msg: string;
  sub: string;
  name: string;
  data: unknown;
  data2: unknown;
  data3: unknown;
}

export function identityReply(fields: Partial<IdentityReply> = {}): IdentityReply {
  return { status: 'ok', msg: '', sub: '', name: '', data: null, data2: null, data3: null, ...fields };
}

export const refusal = (msg: string): IdentityReply => identityReply({ status: 'error', msg });

const PHONE_CN = /^1\d{10}$/;
const CODE_LIFETIME_MINUTES = 10;
const SEND_INTERVAL_MS = 60_000;
const WRONG_TRIES_LIMIT = 5;
const LOCK_MINUTES = 15;

interface SentCode {
  code: string;
  sentAt: number;
  used: boolean;
}

interface WrongTries {
  times: number;
  /** When the limit was reached. */
  lockedAt: number;
}

type CodeCheck = 'ok' | 'codeNotSent' | 'codeUsed' | 'codeExpired' | 'codeWrong';

export class IdentityServer {
  /** Codes sent, by phone number. */
  readonly #codes = new Map<string, SentCode>();
  /** The last code request of each client address. */
  readonly #lastSend = new Map<string, number>();
  /** Wrong codes and passwords, by user id. */
  readonly #wrong = new Map<string, WrongTries>();
  #clockOffsetMs = 0;
  singleUseCodes: boolean;

  constructor(private readonly deps: IdentityDeps) {
    this.singleUseCodes = deps.settings.smsCodeSingleUse;
  }

  /** Forgets every code, request time and lockout, and restores the settings. */
  reset(): void {
    this.#codes.clear();
    this.#lastSend.clear();
    this.#wrong.clear();
    this.#clockOffsetMs = 0;
    this.singleUseCodes = this.deps.settings.smsCodeSingleUse;
  }

  /** Moves this server's clock on (tests: codes expire, lockouts and the one-a-minute rule end). */
  advanceClock(seconds: number): void {
    this.#clockOffsetMs += seconds * 1000;
  }

  #now(): number {
    return Date.now() + this.#clockOffsetMs;
  }

  async handle(req: Req, res: Res, url: URL): Promise<void> {
    const fault = this.deps.faults.takeIdentity(url.pathname);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.httpStatus) {
      res.writeHead(fault.httpStatus);
      res.end();
      return;
    }
    if (fault?.refuse !== undefined) return sendJson(res, 200, refusal(fault.refuse));
    if (req.method !== 'POST') return sendJson(res, 404, refusal(`no ${req.method ?? ''} ${url.pathname}`));
    const lang = languageOf(req.headers['accept-language']);
    const body = await readBody(req);
    const reply = await this.#operation(req, url, body, lang);
    if (reply === undefined) return sendJson(res, 404, refusal(`no ${url.pathname}`));
    sendJson(res, 200, reply);
  }

  async #operation(req: Req, url: URL, body: Buffer, lang: Lang): Promise<IdentityReply | undefined> {
    if (url.pathname === '/api/send-verification-code') {
      const fields = await readFormFields(String(req.headers['content-type'] ?? ''), body, url.searchParams);
      return this.#sendCode(fields, req.socket?.remoteAddress ?? '', lang);
    }
    const operations: Record<string, (form: AuthForm) => Promise<IdentityReply> | IdentityReply> = {
      '/api/login': (form) => this.#login(form, url.searchParams, lang),
      '/api/signup': (form) => this.#signUp(form, lang),
      '/api/verify-code': (form) => this.#verifyCode(form, lang),
      '/api/soft-delete-user': (form) => this.#softDelete(req, form, lang),
    };
    const operation = operations[url.pathname];
    if (!operation) return undefined;
    const decoded = decodeAuthForm(body);
    if (!decoded.ok) return refusal(decoded.error);
    return operation(decoded.form);
  }

  #sendCode(fields: Map<string, string>, client: string, lang: Lang): IdentityReply {
    for (const name of ['type', 'dest', 'captchaType', 'applicationId']) {
      if (!fields.get(name)) return refusal(text(lang, 'missingParameter', name));
    }
    if (!fields.get('applicationId')!.includes('/')) return refusal(text(lang, 'wrongParameter', 'applicationId'));
    const type = fields.get('type')!;
    if (type !== 'phone') return refusal(text(lang, 'unknownType', type));
    const phone = fields.get('dest')!;
    const region = fields.get('countryCode') ?? '';
    if (region !== 'CN' || !PHONE_CN.test(phone)) return refusal(text(lang, 'phoneInvalidInRegion', region));
    const now = this.#now();
    const last = this.#lastSend.get(client);
    if (last !== undefined && now - last < SEND_INTERVAL_MS) return refusal(text(lang, 'sendTooOften'));
    this.#lastSend.set(client, now);
    this.#codes.set(phone, { code: this.deps.settings.smsCode, sentAt: now, used: false });
    return identityReply();
  }

  /** Checks a code sent to `dest`; a good one is used up when codes are single-use. */
  #checkCode(dest: string, code: string): CodeCheck {
    const sent = this.#codes.get(dest);
    if (!sent) return 'codeNotSent';
    if (sent.used) return 'codeUsed';
    if (this.#now() - sent.sentAt > CODE_LIFETIME_MINUTES * 60_000) return 'codeExpired';
    if (sent.code !== code) return 'codeWrong';
    if (this.singleUseCodes) sent.used = true;
    return 'ok';
  }

  #codeText(lang: Lang, check: Exclude<CodeCheck, 'ok'>): string {
    return check === 'codeExpired' ? text(lang, 'codeExpired', CODE_LIFETIME_MINUTES) : text(lang, check);
  }

  /** Minutes an account stays locked, or 0; a lock that has run out is lifted. */
  #lockedMinutes(user: UserRec): number {
    const wrong = this.#wrong.get(user.id);
    if (!wrong || wrong.times < WRONG_TRIES_LIMIT) return 0;
    const minutes = LOCK_MINUTES - Math.floor((this.#now() - wrong.lockedAt) / 60_000);
    if (minutes > 0) return minutes;
    this.#wrong.delete(user.id);
    return 0;
  }

  /** Counts a wrong code or password: the tries left, then the lock. */
  #wrongTry(user: UserRec, lang: Lang): string {
    const wrong = this.#wrong.get(user.id) ?? { times: 0, lockedAt: 0 };
    wrong.times = Math.min(wrong.times + 1, WRONG_TRIES_LIMIT);
    if (wrong.times === WRONG_TRIES_LIMIT) wrong.lockedAt = this.#now();
    this.#wrong.set(user.id, wrong);
    return text(lang, 'wrongSecret', WRONG_TRIES_LIMIT - wrong.times);
  }

  /** A user of the organization by phone or name, deleted ones included. */
  #user(match: (u: UserRec) => boolean): UserRec | undefined {
    for (const u of this.deps.store.users.values()) if (u.owner === ORGANIZATION && match(u)) return u;
    return undefined;
  }

  #organizationRefusal(form: AuthForm, lang: Lang): IdentityReply | undefined {
    return form.organization === ORGANIZATION ? undefined : refusal(text(lang, 'organizationNotFound', form.organization));
  }

  async #login(form: AuthForm, query: URLSearchParams, lang: Lang): Promise<IdentityReply> {
    const badOrganization = this.#organizationRefusal(form, lang);
    if (badOrganization) return badOrganization;
    if (!this.deps.settings.clientIds.includes(query.get('clientId') ?? '')) return refusal(text(lang, 'invalidClientId'));
    const byCode = form.signinMethod === 'Verification code';
    if (!byCode && form.signinMethod !== 'Password') return refusal(text(lang, 'unknownSigninMethod', form.signinMethod));
    const user = form.username === '' ? undefined : this.#user((u) => (byCode ? u.phone === form.username : u.name === form.username));
    if (!user) return refusal(text(lang, 'userNotFound', `${ORGANIZATION}/${form.username}`));
    if (user.deleted) return refusal(text(lang, 'userDeleted'));
    // Code refusals name the kind of code, as the real server's do.
    const prefix = byCode ? 'phone - ' : '';
    const locked = this.#lockedMinutes(user);
    if (locked > 0) return refusal(prefix + text(lang, 'lockedOut', locked));
    if (byCode) {
      const check = this.#checkCode(user.phone, form.code);
      if (check === 'codeWrong') return refusal(prefix + this.#wrongTry(user, lang));
      if (check !== 'ok') return refusal(prefix + this.#codeText(lang, check));
    } else if (!this.#isGuestPassword(user, form.password)) {
      return refusal(this.#wrongTry(user, lang));
    }
    this.#wrong.delete(user.id);
    const claims = { sub: user.id, name: user.name, owner: user.owner, guest: user.name === this.deps.settings.guestUsername };
    return identityReply({ data: await this.deps.tokens.issue(claims), data2: await this.deps.tokens.issueRefresh(claims) });
  }

  /** Only the guest account signs in by password here. */
  #isGuestPassword(user: UserRec, password: string): boolean {
    return user.name === this.deps.settings.guestUsername && password === this.deps.settings.guestPassword;
  }

  #signUp(form: AuthForm, lang: Lang): IdentityReply {
    const badOrganization = this.#organizationRefusal(form, lang);
    if (badOrganization) return badOrganization;
    const { phone } = form;
    if (phone === '') return refusal(text(lang, 'phoneEmpty'));
    if (this.#user((u) => u.phone === phone)) return refusal(text(lang, 'phoneUsed'));
    if (!PHONE_CN.test(phone) || (form.countryCode !== '' && form.countryCode !== 'CN')) return refusal(text(lang, 'phoneInvalid'));
    const check = this.#checkCode(phone, form.phoneCode);
    if (check !== 'ok') return refusal(this.#codeText(lang, check));
    const { store, media } = this.deps;
    const id = store.newId('u');
    store.users.set(id, {
      id, owner: ORGANIZATION, name: phone, tolvaId: String(81000000 + store.users.size), phone,
      nickName: `用户${phone.slice(-4)}`, avatar: media.picture(`avatar-${id}`, 256, 256), bio: '', birthday: '',
      gender: '', city: '', education: '', industry: '', deleted: false,
    });
    return identityReply({ data: id });
  }

  #verifyCode(form: AuthForm, lang: Lang): IdentityReply {
    const check = this.#checkCode(form.username, form.code);
    return check === 'ok' ? identityReply() : refusal(this.#codeText(lang, check));
  }

  async #softDelete(req: Req, form: AuthForm, lang: Lang): Promise<IdentityReply> {
    const token = bearerToken(String(req.headers.authorization ?? ''));
    const claims = token ? await this.deps.tokens.verify(token) : null;
    const user = claims && !claims.guest ? this.deps.store.users.get(claims.sub) : undefined;
    if (!user || user.deleted) return refusal(text(lang, 'unauthorized'));
    // Only the signed-in account itself may be deleted.
    const { id } = form;
    if ((id !== '' && id !== user.id) || (form.name !== '' && form.name !== user.id && form.name !== user.name)) {
      return refusal(text(lang, 'unauthorized'));
    }
    user.deleted = true;
    return identityReply({ data: 'Affected' });
  }
}
