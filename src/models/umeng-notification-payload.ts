// The payload of a push notification as native code delivers it. Every member is optional and
// every text may be null; a member of the wrong JSON type makes the reader fail. The writers emit
// every member, with null for absent values, in a fixed order.

type Json = Record<string, unknown>;

/**
 * Raised by the readers below when a member is present with the wrong type. An absent or null
 * member never raises it and is read as undefined.
 */
export class PayloadFormatError extends Error {
  override name = 'PayloadFormatError';
}

function asObject(value: unknown, what: string): Json {
  // `typeof` also gives "object" for null and for arrays, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PayloadFormatError(`${what} is not an object`);
  return value as Json;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PayloadFormatError(`"${key}" is not a text`);
  return value;
}

/**
 * Takes whole numbers only and converts nothing: 2 passes, while 2.5 and the text "2" both throw.
 */
function optionalInteger(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new PayloadFormatError(`"${key}" is not an integer`);
  return value;
}

/**
 * `read` runs only on a real object, so readers need no null check of their own. An error it
 * throws is not caught here: one mistyped member inside `extra.args` fails the whole payload.
 */
function optionalObject<T>(json: Json, key: string, read: (json: Json) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return read(asObject(value, `"${key}"`));
}

export class Args {
  constructor(
    public route?: string,
    public id?: string,
    public tab?: number,
  ) {}

  static fromJson(json: Json): Args {
    return new Args(optionalText(json, 'route'), optionalText(json, 'id'), optionalInteger(json, 'tab'));
  }

  toJson(): { route: string | null; id: string | null; tab: number | null } {
    // `??` replaces only undefined (or null), so tab 0 and an empty text are written as they are
    // instead of turning into null.
    return { route: this.route ?? null, id: this.id ?? null, tab: this.tab ?? null };
  }
}

export class Extra {
  constructor(
    public args?: Args,
    public action?: string,
  ) {}

  static fromJson(json: Json): Extra {
    // `Args.fromJson` is passed without its class, which works because it names `Args` and does
    // not use `this`. The same holds for the readers handed over in UmengNotificationPayload.
    return new Extra(optionalObject(json, 'args', Args.fromJson), optionalText(json, 'action'));
  }

  toJson(): Json {
    return { args: this.args?.toJson() ?? null, action: this.action ?? null };
  }
}

/**
 * Pairs of JSON name and Body field. Reading and writing both loop over this one list, so a new
 * member needs a pair here and a field in Body, and the order here is the order written.
 */
const bodyMembers = [
  ['img', 'img'],
  ['big_body', 'bigBody'],
  ['title', 'title'],
  ['play_sound', 'playSound'],
  ['play_lights', 'playLights'],
  ['text', 'text'],
  ['after_open', 'afterOpen'],
  ['ticker', 'ticker'],
  ['play_vibrate', 'playVibrate'],
] as const;

export class Body {
  img?: string;
  bigBody?: string;
  title?: string;
  playSound?: string;
  playLights?: string;
  text?: string;
  afterOpen?: string;
  ticker?: string;
  playVibrate?: string;

  static fromJson(json: Json): Body {
    const body = new Body();
    for (const [member, field] of bodyMembers) body[field] = optionalText(json, member);
    return body;
  }

  toJson(): Json {
    const json: Json = {};
    for (const [member, field] of bodyMembers) json[member] = this[field] ?? null;
    return json;
  }
}

export class UmengNotificationPayload {
  constructor(
    public displayType?: string,
    public extra?: Extra,
    public body?: Body,
    public msgId?: string,
    public agooMsgId?: string,
  ) {}

  static fromJson(value: unknown): UmengNotificationPayload {
    // The outermost value has no optional case: null or a list throws here, while a null `extra`
    // or `body` is read as undefined.
    const json = asObject(value, 'payload');
    return new UmengNotificationPayload(
      optionalText(json, 'display_type'),
      optionalObject(json, 'extra', Extra.fromJson),
      optionalObject(json, 'body', Body.fromJson),
      optionalText(json, 'msg_id'),
      optionalText(json, 'agoo_msg_id'),
    );
  }

  toJson(): Json {
    return {
      display_type: this.displayType ?? null,
      extra: this.extra?.toJson() ?? null,
      body: this.body?.toJson() ?? null,
      msg_id: this.msgId ?? null,
      agoo_msg_id: this.agooMsgId ?? null,
    };
  }
}
