import { UserStore } from './user-store';

/** The signed-in user's id; "" for a guest, or while the own profile is not known yet. */
export function signedInUserId(): string {
  const user = UserStore.to;
  if (!user.isLogin) return '';
  try {
    return user.profile.userId;
  } catch {
    return '';
  }
}
