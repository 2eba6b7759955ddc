// The backend's in-memory data. Records are plain objects; the services turn them into messages.
export interface UserRec {
  id: string;
  owner: string;
  /** Identity-server user name: the phone number, or "guest". */
  name: string;
  tolvaId: string;
  phone: string;
  nickName: string;
  avatar: string;
  bio: string;
  birthday: string;
  gender: string;
  city: string;
  education: string;
  industry: string;
  /** Soft-deleted at the identity server: signs in no more and is shown nowhere. */
  deleted: boolean;
  /** Deleted at the backend too (DeleteUser), which completes an account's deletion. */
  purged?: boolean;
}

export interface Rgb3 {
  R: number;
  G: number;
  B: number;
}

export interface ChatStyleRec {
  human: string;
  assistant: string;
}

export interface CharacterRec {
  id: string;
  displayId: string;
  creator: string;
  nickName: string;
  avatar: string;
  background: string;
  gender: number;
  prompt: string;
  prologue: string;
  prologueAudioUrl: string;
  description: string;
  conversationStyle: ChatStyleRec[];
  visible: number;
  backgroundColors: Rgb3[];
  audioStyleId: string;
  like: number;
  fav: number;
  createdAt: string;
}

export interface PostRec {
  id: string;
  creator: string;
  title: string;
  content: string;
  images: string[];
  topics: string[];
  visible: number;
  createdAt: string;
  likedBy: Set<string>;
  comments: number;
}

export interface TopicRec {
  id: string;
  name: string;
  creator: string;
  icon: string;
  welcome: boolean;
  /** 1 a user's topic (the default), 2 a topic the post composer's suggestions leave out. */
  kind?: number;
}

export interface MessageRec {
  id: string;
  query: string;
  answer: string;
  answerAudioUrl: string;
  createdAt: string;
}

export interface ConversationRec {
  id: string;
  userId: string;
  characterId: string;
  messages: MessageRec[];
  updatedAt: string;
}

export interface FollowNotificationRec {
  id: string;
  toUserId: string;
  fromUserId: string;
  characterId: string;
  type: number;
  createdAt: string;
  read: boolean;
}

export interface LikeRec {
  postId: string;
  likerId: string;
  createdAt: string;
  read: boolean;
}

export interface PhotoRec {
  id: string;
  userId: string;
  thumbnailUrl: string;
  originUrl: string;
}

export interface TemplateRec {
  id: string;
  tagIds: string[];
  recommend: boolean;
  nickName: string;
  description: string;
  background: string;
  prologue: string;
  prompt: string;
  gender: number;
}

export interface TagRec {
  id: string;
  name: string;
  description: string;
}

export interface ChatStyleTemplateRec {
  id: string;
  name: string;
  chatStyles: ChatStyleRec[];
}

export interface AudioStyleRec {
  id: string;
  name: string;
  tags: string[];
  sampleUrl: string;
}

export interface ChatSettingsRec {
  characterId: string;
  nickname: string;
  gender: string;
  whoAmI: string;
  others: string;
  mute?: boolean;
  autoPlayAudio?: boolean;
}

export interface StoredFile {
  type: string;
  bytes: Uint8Array;
}

export class Store {
  users = new Map<string, UserRec>();
  characters = new Map<string, CharacterRec>();
  posts = new Map<string, PostRec>();
  topics = new Map<string, TopicRec>();
  conversations = new Map<string, ConversationRec>();
  /** follower id → ids of the users they follow */
  followedUsers = new Map<string, Set<string>>();
  /** follower id → ids of the characters they follow */
  followedCharacters = new Map<string, Set<string>>();
  followNotifications: FollowNotificationRec[] = [];
  likes: LikeRec[] = [];
  photos: PhotoRec[] = [];
  templates: TemplateRec[] = [];
  tags: TagRec[] = [];
  chatStyleTemplates: ChatStyleTemplateRec[] = [];
  audioStyles: AudioStyleRec[] = [];
  /** `${userId}/${characterId}` → settings */
  chatSettings = new Map<string, ChatSettingsRec>();
  feedback: { userId: string; category: string; content: string; imageUrls: string[] }[] = [];
  deviceTokens = new Map<string, string>();
  welcomeAnswers = new Map<string, { gender: string; topics: string[] }>();
  /** Picture generations still to answer with no picture at all (a test control). */
  emptyGenerations = 0;
  /** Picture generations still to answer with only `count` pictures (a test control). */
  shortGenerations = { times: 0, count: 0 };
  /** Uploaded pictures, served under /files/upload/<id>. */
  uploads = new Map<string, StoredFile>();
  private nextId = 1;
  /** Sequence of the records made by the bulk control (their ids end in it). */
  bulkSeq = 0;

  newId(prefix: string): string {
    return `${prefix}-${Date.now().toString(36)}${(this.nextId++).toString(36)}`;
  }

  userByPhone(phone: string): UserRec | undefined {
    for (const u of this.users.values()) if (u.phone === phone && !u.deleted) return u;
    return undefined;
  }

  userByName(name: string): UserRec | undefined {
    for (const u of this.users.values()) if (u.name === name && !u.deleted) return u;
    return undefined;
  }

  follows(followerId: string, userId: string): boolean {
    return this.followedUsers.get(followerId)?.has(userId) ?? false;
  }

  followsCharacter(userId: string, characterId: string): boolean {
    return this.followedCharacters.get(userId)?.has(characterId) ?? false;
  }

  fansOf(userId: string): UserRec[] {
    return [...this.users.values()].filter((u) => !u.deleted && this.follows(u.id, userId));
  }

  characterFollowers(characterId: string): UserRec[] {
    return [...this.users.values()].filter((u) => !u.deleted && this.followsCharacter(u.id, characterId));
  }

  conversationOf(userId: string, characterId: string): ConversationRec | undefined {
    for (const c of this.conversations.values()) if (c.userId === userId && c.characterId === characterId) return c;
    return undefined;
  }
}

export interface PageOf<T> {
  pageInfo: { curPage: number; size: number; total: number };
  data: T[];
}

/** Pages from 1; a size of -1 (or any size below 1) returns the whole list in one page. */
export function pageOf<T>(items: T[], page: number, size: number): PageOf<T> {
  const curPage = page > 0 ? page : 1;
  if (size < 1) return { pageInfo: { curPage: 1, size: items.length, total: items.length }, data: items };
  const per = Math.min(size, 100);
  const start = (curPage - 1) * per;
  return { pageInfo: { curPage, size: per, total: items.length }, data: items.slice(start, start + per) };
}

export function matches(keyword: string, ...texts: string[]): boolean {
  const k = keyword.trim().toLowerCase();
  return k === '' || texts.some((t) => t.toLowerCase().includes(k));
}
