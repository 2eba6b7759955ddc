// Test controls for the home feeds: new posts at the top of the feeds (with long titles, already
// liked by a user, private, or with a body of the test's own), whom a user follows (nobody, or
// users without posts), and a character's description.
import { GUEST_USER_ID, iso, SEED_USER, user, type MediaUrls } from './seed';
import type { PostRec, Store } from './store';

export interface FeedPostsRequest {
  count: number;
  creator: string;
  /** Titles long enough to take two lines of a grid tile. */
  longTitles: boolean;
  /** A user who has liked every new post. */
  likedBy?: string;
  /** 0 public, 1 only the author. */
  visible: number;
  /** The body of every new post, in place of the usual one-line text. */
  content?: string;
}

export interface FollowsRequest {
  userId: string;
  /** Exactly whom the user follows from now on. */
  follows: string[];
  /** How many new users without posts the user follows as well. */
  quietUsers: number;
}

const MAX = 1000;
const knownUser = (store: Store, id: unknown): id is string => typeof id === 'string' && store.users.has(id) && id !== GUEST_USER_ID;
const count = (value: unknown, fallback: number) =>
  value === undefined ? fallback : typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX ? value : undefined;

export function parseFeedPosts(body: Record<string, unknown>, store: Store): FeedPostsRequest | string {
  const n = count(body.count, 1);
  if (n === undefined) return `"count" must be a whole number from 0 to ${MAX}`;
  const creator = body.creator ?? 'u-1002';
  if (!knownUser(store, creator)) return '"creator" must name a seeded user';
  if (body.likedBy !== undefined && !knownUser(store, body.likedBy)) return '"likedBy" must name a seeded user';
  const visible = body.visible ?? 0;
  if (visible !== 0 && visible !== 1) return '"visible" must be 0 or 1';
  if (body.content !== undefined && typeof body.content !== 'string') return '"content" must be a text';
  return { count: n, creator, longTitles: body.longTitles === true, likedBy: body.likedBy, visible, content: body.content };
}

/** Adds posts newer than every other one, newest last; gives their ids, first made first. */
export function addFeedPosts(store: Store, media: MediaUrls, request: FeedPostsRequest): string[] {
  const ids: string[] = [];
  for (let i = 0; i < request.count; i++) {
    const n = ++store.bulkSeq;
    const id = `p-f${n}`;
    const title = request.longTitles ? `第${n}条动态：周末和AI角色一起去海边看日落，拍下了好多张照片` : `新动态${n}`;
    const p: PostRec = {
      id, creator: request.creator, title, content: request.content ?? `这是第${n}条新动态的正文，写给关注我的朋友们看。`,
      images: Array.from({ length: (n % 3) + 1 }, (_, k) => media.picture(`post-${id}-${k}`, 600, 800)),
      topics: ['日常'], visible: request.visible, createdAt: iso(-1 - n), likedBy: new Set(request.likedBy ? [request.likedBy] : []), comments: 0,
    };
    store.posts.set(id, p);
    ids.push(id);
  }
  return ids;
}

export function parseFollows(body: Record<string, unknown>, store: Store): FollowsRequest | string {
  const userId = body.userId ?? SEED_USER.id;
  if (!knownUser(store, userId)) return '"userId" must name a seeded user';
  const follows = body.follows ?? [];
  if (!Array.isArray(follows) || !follows.every((id) => knownUser(store, id))) return '"follows" must list seeded users';
  const quietUsers = count(body.quietUsers, 0);
  if (quietUsers === undefined) return `"quietUsers" must be a whole number from 0 to ${MAX}`;
  return { userId, follows: follows, quietUsers };
}

/** Replaces whom the user follows; gives the ids of the new users without posts. */
export function setFollows(store: Store, media: MediaUrls, request: FollowsRequest): string[] {
  const quiet: string[] = [];
  for (let i = 0; i < request.quietUsers; i++) {
    const n = ++store.bulkSeq;
    const u = user(`u-q${n}`, 2000 + n, media);
    store.users.set(u.id, u);
    quiet.push(u.id);
  }
  store.followedUsers.set(request.userId, new Set([...request.follows, ...quiet]));
  return quiet;
}

/** Gives a conversation's latest message another answer; false when there is no such conversation. */
export function setLatestAnswer(store: Store, body: Record<string, unknown>): boolean | string {
  if (typeof body.id !== 'string' || typeof body.answer !== 'string') return '"id" and "answer" must be texts';
  const conversation = store.conversations.get(body.id);
  const latest = conversation?.messages.at(-1);
  if (!latest) return false;
  latest.answer = body.answer;
  return true;
}

/** Gives a character another description (long texts, typed line breaks) and, when given, opening line; false for an unknown id. */
export function setCharacterDescription(store: Store, body: Record<string, unknown>): boolean | string {
  if (typeof body.id !== 'string' || typeof body.description !== 'string') return '"id" and "description" must be texts';
  if (body.prologue !== undefined && typeof body.prologue !== 'string') return '"prologue" must be a text';
  const character = store.characters.get(body.id);
  if (!character) return false;
  character.description = body.description;
  if (body.prologue !== undefined) character.prologue = body.prologue;
  return true;
}
