// The identity server's request and reply records. Replies are read key by key from the decoded
// body and written back with the same keys.

export interface UserSendCodeRequestEntity {
  phone: string;
}

export interface UserRegisterRequestEntity {
  phone: string;
  code: string;
}

export interface UserLoginRequestEntity {
  code: string;
  phone: string;
}

export interface UserAuthTokenRequestEntity {
  username: string;
  password: string;
}

export interface UserVerifyCodeRequestEntity {
  id: string;
  phone: string;
  code: string;
}

type JsonObject = Record<string, unknown>;

/** A reply that is not what the identity server sends cannot be read. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

function asObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ReplyFormatError('identity server reply is not a JSON object');
  }
  return body as JsonObject;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ReplyFormatError(`identity server reply has no text "${key}"`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // "data" may be a number or an object for some operations; keep it readable as text.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Only the keys that are present, so the JSON form matches the reply. */
function present(entries: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined)) as Record<string, string>;
}

export class UserResponseEntity {
  constructor(
    /** "ok" on success, "error" on refusal. */
    readonly status: string,
    readonly msg?: string,
    readonly sub?: string,
    readonly name?: string,
    /** The operation's result; for the two sign-ins the access token. */
    readonly data?: string,
  ) {}

  static fromJson(body: unknown): UserResponseEntity {
    const json = asObject(body);
    return new UserResponseEntity(
      requiredText(json, 'status'),
      optionalText(json, 'msg'),
      optionalText(json, 'sub'),
      optionalText(json, 'name'),
      optionalText(json, 'data'),
    );
  }

  toJson(): Record<string, string> {
    return present({ status: this.status, msg: this.msg, sub: this.sub, name: this.name, data: this.data });
  }
}

export class EditUserResponseEntity {
  constructor(
    readonly status?: string,
    readonly msg?: string,
    readonly name?: string,
    readonly data?: string,
  ) {}

  static fromJson(body: unknown): EditUserResponseEntity {
    const json = asObject(body);
    return new EditUserResponseEntity(
      optionalText(json, 'status'),
      optionalText(json, 'msg'),
      optionalText(json, 'name'),
      optionalText(json, 'data'),
    );
  }

  toJson(): Record<string, string> {
    return present({ status: this.status, msg: this.msg, name: this.name, data: this.data });
  }
}
