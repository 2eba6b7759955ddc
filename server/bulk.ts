// Bulk data for one user, so lists can be paged through hundreds of rows in tests and benchmarks.
//
// Every record made here is older than the seed data and each one older than the one before, so in
// newest-first lists the seeded rows come first and the bulk rows follow in the order they were
// made. Ids are stable for one backend run after a reset: "<kind>-b<n>".
import { character, GUEST_USER_ID, iso, SEED_USER, user, type MediaUrls } from './seed';
import type { PostRec, Store, UserRec } from './store';

export const BULK_KINDS = [
  /** public posts by the user */
  'posts',
  /** public characters by the user */
  'characters',
  /** album photos of the user */
  'photos',
  /** conversations of the user, each with a new character of another user */
  'conversations',
  /** new users (without a bio) who follow the user */
  'fans',
  /** new users the user follows */
  'follows',
  /** new characters of other users that the user follows */
  'followedCharacters',
  /** new posts of other users that the user likes */
  'likedPosts',
  /** "followed you" notifications to the user, from other users (already read) */
  'notifications',
  /** likes of the user's posts by new users, one "liked your post" notification each (already read) */
  'likeNotifications',
  /** new users who follow `characterId` (default: the user's newest character) */
  'characterFollowers',
] as const;

export type BulkKind = (typeof BULK_KINDS)[number];

export interface BulkRequest {
  userId: string;
  characterId?: string;
  counts: Partial<Record<BulkKind, number>>;
}

const MAX_PER_KIND = 1000;

/** Reads a control body; gives the request, or an error text for a 400 reply. */
export function parseBulk(body: Record<string, unknown>, store: Store): BulkRequest | string {
  const userId = body.userId === undefined ? SEED_USER.id : body.userId;
  if (typeof userId !== 'string' || !store.users.has(userId) || userId === GUEST_USER_ID) return '"userId" must name a seeded user';
  const characterId = body.characterId;
  if (characterId !== undefined && (typeof characterId !== 'string' || !store.characters.has(characterId))) {
    return '"characterId" must name a character';
  }
  const counts: BulkRequest['counts'] = {};
  for (const key of Object.keys(body)) {
    if (key === 'userId' || key === 'characterId') continue;
    if (!(BULK_KINDS as readonly string[]).includes(key)) return `unknown field "${key}"; counts are ${BULK_KINDS.join(', ')}`;
    const n = body[key];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_PER_KIND) return `"${key}" must be a whole number from 0 to ${MAX_PER_KIND}`;
    counts[key as BulkKind] = n;
  }
  return { userId, characterId, counts };
}

/** Adds the requested records; gives how many of each were made. */
export function seedBulk(store: Store, media: MediaUrls, request: BulkRequest): Partial<Record<BulkKind, number>> {
  const { userId, counts } = request;
  const next = () => ++store.bulkSeq;
  const ago = (n: number) => iso(100_000 + n);
  const others = [...store.users.values()].filter((u) => u.id !== userId && u.id !== GUEST_USER_ID && !u.deleted).map((u) => u.id);
  const otherUser = (n: number) => others[n % others.length];

  const newUser = (): UserRec => {
    const n = next();
    const u = user(`u-b${n}`, 1000 + n, media, { bio: '' });
    store.users.set(u.id, u);
    return u;
  };
  const newCharacter = (creator: string) => {
    let i = store.characters.size;
    while (store.characters.has(`c-${2001 + i}`)) i++;
    const c = { ...character(i, creator, media), visible: 0, createdAt: ago(next()) };
    store.characters.set(c.id, c);
    return c;
  };
  const newPost = (creator: string, likedBy: string[] = []): PostRec => {
    const n = next();
    const id = `p-b${n}`;
    const p: PostRec = {
      id, creator, title: `第${n}条长动态`, content: `批量生成的第${n}条动态，用来翻页。`,
      images: Array.from({ length: (n % 3) + 1 }, (_, k) => media.picture(`post-${id}-${k}`, 600, 800)),
      topics: ['日常'], visible: 0, createdAt: ago(n), likedBy: new Set(likedBy), comments: n % 5,
    };
    store.posts.set(id, p);
    return p;
  };
  const follow = (map: Map<string, Set<string>>, who: string, id: string) => {
    const set = map.get(who) ?? new Set<string>();
    set.add(id);
    map.set(who, set);
  };
  const times = (kind: BulkKind, make: () => void) => {
    for (let i = 0; i < (counts[kind] ?? 0); i++) make();
  };

  times('posts', () => newPost(userId));
  times('characters', () => newCharacter(userId));
  times('photos', () => {
    const id = `ph-b${next()}`;
    store.photos.push({ id, userId, thumbnailUrl: media.picture(`photo-${id}`, 200, 266), originUrl: media.picture(`photo-${id}`, 600, 800) });
  });
  times('conversations', () => {
    const n = next();
    const c = newCharacter(otherUser(n));
    const id = `v-b${n}`;
    store.conversations.set(id, {
      id, userId, characterId: c.id, updatedAt: ago(n),
      messages: [{ id: `m-b${n}`, query: '你好', answer: c.prologue, answerAudioUrl: '', createdAt: ago(n) }],
    });
  });
  times('fans', () => follow(store.followedUsers, newUser().id, userId));
  times('follows', () => follow(store.followedUsers, userId, newUser().id));
  times('followedCharacters', () => follow(store.followedCharacters, userId, newCharacter(otherUser(store.bulkSeq)).id));
  times('likedPosts', () => newPost(otherUser(store.bulkSeq), [userId]));
  times('notifications', () => {
    const n = next();
    store.followNotifications.push({ id: `n-b${n}`, toUserId: userId, fromUserId: otherUser(n), characterId: '', type: 0, createdAt: ago(n), read: true });
  });
  if (counts.likeNotifications) {
    const mine = [...store.posts.values()].filter((p) => p.creator === userId);
    if (mine.length === 0) mine.push(newPost(userId));
    times('likeNotifications', () => {
      const liker = newUser();
      const p = mine[store.bulkSeq % mine.length];
      p.likedBy.add(liker.id);
      store.likes.push({ postId: p.id, likerId: liker.id, createdAt: ago(next()), read: true });
    });
  }
  if (counts.characterFollowers) {
    const target = request.characterId ?? [...store.characters.values()]
      .filter((c) => c.creator === userId).sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0]?.id;
    if (target) times('characterFollowers', () => follow(store.followedCharacters, newUser().id, target));
    else counts.characterFollowers = 0;
  }
  const made: Partial<Record<BulkKind, number>> = {};
  for (const kind of BULK_KINDS) if (counts[kind]) made[kind] = counts[kind];
  return made;
}
