// Per-call facts that travel with a call as context values, never as headers, so nothing of them
// can reach the wire.
import { createContextKey, type ConnectError } from '@connectrpc/connect';
import type { RequestAuthMode } from './request-auth-mode';

/** The mode chosen for this one call by `BasegRPC.getCallOptions`; wins over the client's mode. */
export const callAuthModeKey = createContextKey<RequestAuthMode | undefined>(undefined, {
  description: 'call auth mode',
});

/** The mode of the service client that made the call. */
export const clientAuthModeKey = createContextKey<RequestAuthMode | undefined>(undefined, {
  description: 'client auth mode',
});

/** Set on a call whose failure the user has already been told of (a repeated load that keeps failing): no toast. */
export const quietFailureKey = createContextKey<boolean>(false, { description: 'failure already told' });

/** What a caller says of its own failed call, in place of the status text: a text, or one made from the error. */
export type FailureText = string | ((error: ConnectError) => string);

/** The caller's own text for this call's failure toast (centred, as a page's own toasts are). */
export const failureTextKey = createContextKey<FailureText | undefined>(undefined, { description: 'own failure text' });

/** Set on a client-streaming call that goes out as a unary call carrying its one message. */
export const sentAsUnaryKey = createContextKey<boolean>(false, { description: 'client stream sent as unary' });
