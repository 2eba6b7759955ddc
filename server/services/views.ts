// Records as reply messages, seen by one viewer (follow and like state depend on who asks).
import type { Store, UserRec, CharacterRec, PostRec, ConversationRec, TopicRec } from '../store';

/**
 * The short creator block nested in character, list, post and topic replies. An id with no record
 * gives four empty strings instead of an error, so the reply around it can still be built.
 */
export function userCard(store: Store, userId: string) {
  const u = store.users.get(userId);
  return { avatar: u?.avatar ?? '', nickName: u?.nickName ?? '', tolvaId: u?.tolvaId ?? '', owner: u?.owner ?? '' };
}

/**
 * Without a viewer both follow flags are false. `followers` comes from `fansOf`, which skips
 * deleted users, and `like` adds up the likers of the user's own posts: two posts with 2 and 3
 * likers give 5, no posts give 0. The `phone` key is missing altogether unless the caller asks for
 * it.
 */
export function fullUser(store: Store, u: UserRec, viewerId: string | null, withPhone = false) {
  return {
    userId: u.id, owner: u.owner, tolvaId: u.tolvaId, avatar: u.avatar, nickName: u.nickName, bio: u.bio,
    birthday: u.birthday, gender: u.gender, city: u.city, education: u.education, industry: u.industry,
    followedByYou: viewerId ? store.follows(viewerId, u.id) : false,
    followedYou: viewerId ? store.follows(u.id, viewerId) : false,
    followers: store.fansOf(u.id).length,
    followed: store.followedUsers.get(u.id)?.size ?? 0,
    like: [...store.posts.values()].filter((p) => p.creator === u.id).reduce((n, p) => n + p.likedBy.size, 0),
    ...(withPhone ? { phone: u.phone } : {}),
  };
}

/**
 * `like` and `fav` are numbers stored on the record, while `followers` is counted from the store
 * on each call. `timbre`, `agentName` and `agentProject` go out as empty strings because the
 * record has no such fields.
 */
export function characterDetails(store: Store, c: CharacterRec, viewerId: string | null) {
  // A style id that is not in the list leaves this undefined: the reply then has an empty
  // `audioStyleName` but still carries the stored `audioStyleId`.
  const voice = store.audioStyles.find((a) => a.id === c.audioStyleId);
  return {
    avatar: c.avatar, background: c.background, nickName: c.nickName, gender: c.gender, prompt: c.prompt,
    prologue: c.prologue, timbre: '', description: c.description, conversationStyle: c.conversationStyle,
    visible: c.visible, agentName: '', agentProject: '', fav: c.fav, like: c.like, backgroundColors: c.backgroundColors,
    creator: c.creator, creatorInfo: userCard(store, c.creator), followers: store.characterFollowers(c.id).length,
    followedByYou: viewerId ? store.followsCharacter(viewerId, c.id) : false, audioStyleId: c.audioStyleId,
    audioStyleName: voice?.name ?? '', displayId: c.displayId, prologueAudioUrl: c.prologueAudioUrl,
  };
}

/**
 * Takes no viewer, so the item is the same for everyone. It also skips the follower count, which
 * would scan all users for each character in a list.
 */
export function characterListItem(store: Store, c: CharacterRec) {
  return {
    id: c.id, nickName: c.nickName, like: c.like, fav: c.fav, background: c.background, avatar: c.avatar,
    creator: c.creator, backgroundColors: c.backgroundColors, creatorInfo: userCard(store, c.creator),
    prologue: c.prologue, description: c.description, visible: c.visible,
  };
}

/** Latest exchange first, as the conversation list shows it. */
export function conversationItem(store: Store, v: ConversationRec) {
  // The character may no longer be in the store; the conversation is still returned, with an empty
  // avatar and name.
  const c = store.characters.get(v.characterId);
  // `reverse` works in place, so the messages are copied first; otherwise each read would flip the
  // order kept in the store.
  return {
    id: v.id, characterId: v.characterId, avatar: c?.avatar ?? '', nickName: c?.nickName ?? '',
    messages: [...v.messages].reverse(),
  };
}

/**
 * `likedBy` gives both the count and the viewer's own `liked` flag. The banner is the first image,
 * or an empty string for a post without images.
 */
export function post(store: Store, p: PostRec, viewerId: string | null) {
  return {
    id: p.id, title: p.title, content: p.content, images: p.images, topics: p.topics, visible: p.visible,
    creator: p.creator, createdAt: p.createdAt, like: p.likedBy.size, comments: p.comments,
    liked: viewerId ? p.likedBy.has(viewerId) : false, banner: p.images[0] ?? '',
    creatorInfo: userCard(store, p.creator), follwedByYou: viewerId ? store.follows(viewerId, p.creator) : false,
  };
}

/**
 * The record's `welcome` and `kind` stay out of the reply.
 */
export function topic(store: Store, t: TopicRec) {
  return { id: t.id, name: t.name, creator: t.creator, creatorInfo: userCard(store, t.creator), icon: t.icon };
}

/** Newest first. */
export const byCreatedDesc = <T extends { createdAt: string }>(a: T, b: T) => b.createdAt.localeCompare(a.createdAt);
