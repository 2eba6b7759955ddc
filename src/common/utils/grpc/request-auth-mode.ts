// How a remote call is authorised. gRPC: none sends nothing, optional the user's token or else the
// guest token, required a signed-in user with an unexpired token. REST: the user's token only for
// a signed-in user (never the guest token); required cancels the request otherwise.
export enum RequestAuthMode {
  none = 'none',
  optional = 'optional',
  required = 'required',
}

/** "RequestAuthMode.optional" and so on. */
export function authModeText(mode: RequestAuthMode): string {
  return `RequestAuthMode.${mode}`;
}
