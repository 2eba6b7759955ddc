// How the identity server reads its requests, as the real one does. The sign-in, sign-up and code
// check read the raw body as JSON whatever the content type, into a typed form: each key goes to
// the field of exactly that name, else to one whose name differs only in case; unknown keys are
// ignored, null leaves a field empty, and a value of the wrong JSON type refuses the request. The
// code request reads form fields (multipart or URL-encoded) and query values, never JSON.

type FieldType = 'string' | 'bool';

/** The fields of the sign-in, sign-up, code-check and account forms, with their JSON names. */
const authFields = {
  id: 'string',
  owner: 'string',
  type: 'string',
  signinMethod: 'string',
  organization: 'string',
  application: 'string',
  username: 'string',
  password: 'string',
  name: 'string',
  phone: 'string',
  countryCode: 'string',
  code: 'string',
  phoneCode: 'string',
  autoSignin: 'bool',
} as const satisfies Record<string, FieldType>;

type FieldValue<T extends FieldType> = T extends 'bool' ? boolean : string;
export type AuthForm = { -readonly [K in keyof typeof authFields]: FieldValue<(typeof authFields)[K]> };

export type Decoded<T> = { ok: true; form: T } | { ok: false; error: string };

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'object' : typeof value;
}

function fieldFor(key: string): keyof AuthForm | undefined {
  const names = Object.keys(authFields) as Array<keyof AuthForm>;
  return names.find((name) => name === key) ?? names.find((name) => name.toLowerCase() === key.toLowerCase());
}

export function decodeAuthForm(body: Buffer): Decoded<AuthForm> {
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch (error) {
    return { ok: false, error: body.length === 0 ? 'unexpected end of JSON input' : `invalid JSON: ${(error as Error).message}` };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { ok: false, error: `json: cannot unmarshal ${jsonKind(json)} into Go value of type form.AuthForm` };
  }
  const form: AuthForm = { ...Object.fromEntries(Object.keys(authFields).map((k) => [k, ''])), autoSignin: false } as AuthForm;
  // Keys in the order they arrived: of two keys that fill one field, the later one wins.
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    const field = fieldFor(key);
    if (field === undefined || value === null) continue;
    const type: FieldType = authFields[field];
    const wanted = type === 'bool' ? 'boolean' : 'string';
    if (typeof value !== wanted) {
      return { ok: false, error: `json: cannot unmarshal ${jsonKind(value)} into Go struct field AuthForm.${field} of type ${type}` };
    }
    (form as Record<string, unknown>)[field] = value;
  }
  return { ok: true, form };
}

/** Form fields of a multipart or URL-encoded body, over the query values; any other body counts as none. */
export async function readFormFields(contentType: string, body: Buffer, query: URLSearchParams): Promise<Map<string, string>> {
  const fields = new Map<string, string>(query);
  if (!contentType.startsWith('multipart/form-data') && !contentType.startsWith('application/x-www-form-urlencoded')) return fields;
  try {
    const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) }).formData();
    form.forEach((value, key) => {
      if (typeof value === 'string') fields.set(key, value);
    });
  } catch {
    // An unreadable form gives no fields; the missing ones are named in the refusal.
  }
  return fields;
}
