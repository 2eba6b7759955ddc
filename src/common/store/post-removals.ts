// Tells every list that shows posts that one is gone (its author deleted it), so it can drop the
// row at once instead of showing it until its next reload. Each list removes the row itself.
import { announcer } from '@/common/utils/announcer';

const postRemovals = announcer<string>();

/** Subscribes to the ids of removed posts; gives the function that unsubscribes. */
export const onPostRemoved = postRemovals.listen;

export const announcePostRemoved = postRemovals.announce;
