// For tests of callers of the request layers: a failure that a request has already told the user of.
import { markTold } from '@/common/utils/told-failures';

export function toldFailure(message = 'refused'): Error {
  const failure = new Error(message);
  markTold(failure);
  return failure;
}
