// Failures the user has already been told about. One failure can surface in several places (a
// guest-token fetch that fails is toasted by the REST client, then fails every gRPC call waiting
// for it); whoever toasts first marks it, and the others stay quiet.
import { toastInfo } from './toast';

const told = new WeakSet<object>();

export function markTold(failure: unknown): void {
  if (typeof failure === 'object' && failure !== null) told.add(failure);
}

export function wasTold(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && told.has(failure);
}

/**
 * A page's own text for a failure of what the user just did. A failed call has said it already
 * (the page handed the text to the call); anything else that failed on the way is told here.
 */
export function toastUnlessTold(failure: unknown, text: string, toast: (text: string) => void = toastInfo): void {
  if (wasTold(failure)) return;
  markTold(failure);
  toast(text);
}
