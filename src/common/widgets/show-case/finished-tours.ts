// The coach-mark tours already finished on this installation ("user_show_case"), kept by the user store.
import { UserStore } from '@/common/store/user-store';

export function finishedTours(): string[] {
  return UserStore.to.getUserShowCase();
}

/** Appends the key to the stored list. */
export function recordFinishedTour(key: string): void {
  UserStore.to.setUserShowCase(key);
}
