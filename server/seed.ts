// Seed data: enough users, characters, posts and conversations to page through.
import { paletteOf } from './media';
import { ORGANIZATION } from './auth';
import { Store, type CharacterRec, type UserRec } from './store';
import { seedCharacterPages } from './character-pages';

/**
 * Fills a Store with linked demo records computed from loop indexes and a fixed clock, not from
 * random values. user() and character() build one record without storing it; seed() stores users
 * and characters first, because topics, posts, follows, likes and conversations take their ids
 * from them. Picture and audio addresses come from the MediaUrls object passed in. resizeFeed()
 * works on a store that is already filled and reuses character() to lengthen the feed.
 */
export interface MediaUrls {
  picture(seed: string, width: number, height: number): string;
  audio(name: string): string;
}

export const SEED_USER = { id: 'u-1001', phone: '13800138000', nickName: '林间小鹿' };
export const GUEST_USER_ID = 'u-guest';

const NAMES = ['晴天', '小满', '阿澈', '苏苏', '木子', '北岛', '星河', '橘子汽水', '半夏', '青柠', '云朵', '夏至',
  '南风', '一只猫', '糖糖', '知秋', '远山', '小鱼干', '初七', '白露', '鹿鸣', '山茶', '听雨', '浅浅', '阿布', '十一'];
const CITIES = ['北京', '上海', '杭州', '成都', '广州', '深圳', '南京', '西安'];
/**
 * There are 36 names, as many as seed() makes characters, so names repeat only when resizeFeed()
 * goes beyond that.
 */
const CHARACTER_NAMES = ['温柔学姐', '毒舌管家', '星际旅人', '猫咪店长', '古风侠客', '元气偶像', '冷面总裁', '治愈医生',
  '神秘占卜师', '机器人小七', '森林精灵', '历史老师', '健身教练', '深夜电台', '美食侦探', '诗人李白', '龙族少年',
  '图书管理员', '宇航员阿Q', '咖啡师', '魔法学徒', '心理咨询师', '游戏搭子', '考研学长', '旅行向导', '植物学家',
  '摇滚乐手', '围棋大师', '漫画家', '外卖骑士', '时间旅人', '海盗船长', '小狐狸', '天气预报员', '刺客信条', '甜品师'];
const TOPIC_NAMES = ['日常', '旅行', '美食', '动漫', '游戏', '摄影', '读书', '音乐', '萌宠', '穿搭', '学习', 'AI绘画'];

/**
 * Counts back from a fixed UTC noon, so a larger argument means an older record: iso(90) is 10:30
 * on the base day.
 */
export const iso = (minutesAgo: number) => new Date(Date.UTC(2026, 11, 20, 12, 0) - minutesAgo * 60_000).toISOString();

/**
 * The index picks each varying field by remainder. Past the 26 names the index is appended, so i =
 * 26 gives 晴天26. The extra fields are spread last and win; name repeats the generated phone, so a
 * caller replacing phone must replace name too.
 */
export function user(id: string, i: number, media: MediaUrls, extra: Partial<UserRec> = {}): UserRec {
  const phone = `139${String(10000000 + i).padStart(8, '0')}`;
  return {
    id, owner: ORGANIZATION, name: phone, tolvaId: String(80000000 + i), phone,
    nickName: NAMES[i % NAMES.length] + (i >= NAMES.length ? String(i) : ''),
    avatar: media.picture(`avatar-${id}`, 256, 256),
    bio: i % 3 === 0 ? '' : '喜欢和AI角色聊天，也喜欢拍照。', birthday: `199${i % 10}-0${(i % 9) + 1}-1${i % 10}`,
    gender: String(i % 3), city: CITIES[i % CITIES.length], education: '本科', industry: '互联网', deleted: false,
    ...extra,
  };
}

/**
 * In visible, 0 means shown in the feed and 1 hidden; only index 2 (c-2003) starts hidden. Voice
 * ids cycle through a-1 to a-8, matching the voices seed() adds.
 */
export function character(i: number, creator: string, media: MediaUrls): CharacterRec {
  const id = `c-${2001 + i}`;
  const [a, b] = paletteOf(id);
  const nickName = CHARACTER_NAMES[i % CHARACTER_NAMES.length];
  return {
    id, displayId: String(600000 + i), creator, nickName,
    avatar: media.picture(`head-${id}`, 256, 256),
    background: media.picture(`full-${id}`, 540, 960),
    gender: i % 3, visible: i === 2 ? 1 : 0,
    prompt: `你是${nickName}，说话亲切自然，回答简洁，偶尔带一点幽默。`,
    prologue: `你好呀，我是${nickName}，今天想聊点什么？`,
    prologueAudioUrl: media.audio(`prologue-${id}`),
    description: `${nickName}是一个有故事的角色，喜欢倾听，也会分享自己的见闻。`,
    conversationStyle: [{ human: '你好', assistant: `你好，我是${nickName}！` }],
    backgroundColors: [{ R: a[0], G: a[1], B: a[2] }, { R: b[0], G: b[1], B: b[2] }],
    audioStyleId: `a-${(i % 8) + 1}`, like: 100 + i * 7, fav: 10 + i, createdAt: iso(i * 90),
  };
}

/**
 * Makes the character feed exactly `total` long: characters past it are hidden, and new ones are
 * made (in the seed's style, by the seeded user's fellow creators) until it is that long.
 */
export function resizeFeed(store: Store, media: MediaUrls, total: number): void {
  // Map order is insertion order, so the earliest characters stay: with 35 visible and a total of
  // 10, the last 25 are hidden.
  const visible = [...store.characters.values()].filter((c) => c.visible === 0);
  visible.slice(total).forEach((c) => (c.visible = 1));
  const creators = [...store.users.keys()].filter((id) => id !== SEED_USER.id && id !== GUEST_USER_ID);
  // Numbering continues from the map size: with 36 characters stored, the first new id is c-2037.
  // Characters already hidden are not shown again.
  for (let i = store.characters.size; visible.length < total; i++) {
    const c = character(i, creators[i % creators.length], media);
    c.visible = 0;
    store.characters.set(c.id, c);
    // The loop ends on this array's length, so each new character must be counted here.
    visible.push(c);
  }
}

/**
 * Expects an empty store: a second run would overwrite the map entries but append duplicates to
 * the lists, such as likes and photos.
 */
export function seed(store: Store, media: MediaUrls): void {
  const me = user(SEED_USER.id, 0, media, {
    phone: SEED_USER.phone, name: SEED_USER.phone, nickName: SEED_USER.nickName, tolvaId: '80001001',
    bio: '在这里记录和AI朋友们的故事。', gender: '1',
  });
  store.users.set(me.id, me);
  // Index 99 keeps the guest's tolvaId apart from those of users 1 to 26.
  store.users.set(GUEST_USER_ID, user(GUEST_USER_ID, 99, media, { name: 'guest', phone: '', nickName: '游客' }));
  const others: UserRec[] = [];
  for (let i = 1; i <= 26; i++) {
    const u = user(`u-${1001 + i}`, i, media);
    store.users.set(u.id, u);
    others.push(u);
  }

  const characters: CharacterRec[] = [];
  for (let i = 0; i < 36; i++) {
    // The seeded user owns c-2001 to c-2003; later code relies on these being the first three.
    const c = character(i, i < 3 ? me.id : others[i % others.length].id, media);
    store.characters.set(c.id, c);
    characters.push(c);
  }

  TOPIC_NAMES.forEach((name, i) => {
    const id = `t-${i + 1}`;
    store.topics.set(id, { id, name, creator: others[i].id, icon: media.picture(`topic-${id}`, 96, 96), welcome: i < 8 });
  });
  // Topics of the kind the post composer leaves out of its suggestions.
  ['官方活动', '官方公告'].forEach((name, i) => {
    const id = `t-k2-${i + 1}`;
    store.topics.set(id, { id, name, creator: others[i].id, icon: media.picture(`topic-${id}`, 96, 96), welcome: false, kind: 2 });
  });

  for (let i = 0; i < 50; i++) {
    const id = `p-${3001 + i}`;
    // Indexes 0, 8, 16 and so on to 48 give the seeded user seven posts, of which p-3009 (i = 8)
    // is hidden.
    const creator = i % 8 === 0 ? me.id : others[i % others.length].id;
    const images = Array.from({ length: (i % 3) + 1 }, (_, k) => media.picture(`post-${id}-${k}`, 600, 800));
    store.posts.set(id, {
      id, creator, title: `第${i + 1}条动态：${TOPIC_NAMES[i % TOPIC_NAMES.length]}小记`,
      content: `今天和AI角色聊了很多关于${TOPIC_NAMES[i % TOPIC_NAMES.length]}的话题，分享一下生成的图片。`,
      images, topics: [TOPIC_NAMES[i % TOPIC_NAMES.length]], visible: creator === me.id && i === 8 ? 1 : 0,
      createdAt: iso(i * 45), likedBy: new Set(others.slice(0, i % 7).map((u) => u.id)), comments: i % 5,
    });
  }

  // The seeded user likes every fourth post of the others (13 posts), so the liked list has rows.
  for (const p of store.posts.values()) if (p.creator !== me.id && Number(p.id.slice(2)) % 4 === 2) p.likedBy.add(me.id);

  const myFollows = new Set(others.slice(0, 22).map((u) => u.id));
  store.followedUsers.set(me.id, myFollows);
  // Followers are others 1 to 25 while the seeded user follows 0 to 21, so there are mutual
  // follows as well as one-sided ones in both directions.
  for (const u of others.slice(1, 26)) store.followedUsers.set(u.id, new Set([me.id]));
  store.followedCharacters.set(me.id, new Set(characters.slice(3, 25).map((c) => c.id)));
  for (const u of others.slice(0, 12)) store.followedCharacters.set(u.id, new Set([characters[0].id, characters[5].id]));

  for (let i = 0; i < 24; i++) {
    const from = others[i % others.length];
    // Index 5 is tested first; otherwise 1, 4, 7 and so on give type 1 and the rest type 0, which
    // carries no character id.
    const type = i === 5 ? 2 : i % 3 === 1 ? 1 : 0;
    store.followNotifications.push({
      id: `n-${4001 + i}`, toUserId: me.id, fromUserId: from.id, characterId: type === 0 ? '' : characters[i % 3].id,
      type, createdAt: iso(i * 30), read: i >= 3,
    });
  }
  const myPosts = [...store.posts.values()].filter((p) => p.creator === me.id);
  for (let i = 0; i < 24; i++) {
    // Seven posts are cycled over 24 different likers, so no pair repeats; the five newest rows
    // are unread.
    store.likes.push({ postId: myPosts[i % myPosts.length].id, likerId: others[i % others.length].id, createdAt: iso(i * 20), read: i >= 5 });
  }

  for (let i = 0; i < 25; i++) {
    // The offset of 3 skips the seeded user's own characters, and 25 rows over 36 characters give
    // each conversation a different one.
    const c = characters[(i + 3) % characters.length];
    const id = `v-${5001 + i}`;
    // The first message is five minutes older than the second, whose time equals updatedAt.
    store.conversations.set(id, {
      id, userId: me.id, characterId: c.id, updatedAt: iso(i * 60),
      messages: [0, 1].map((k) => ({
        id: `m-${5001 + i}-${k}`, query: k === 0 ? '你好' : '今天过得怎么样？',
        answer: k === 0 ? c.prologue : '**挺好的！** 刚整理完书架，你呢？', answerAudioUrl: '',
        createdAt: iso(i * 60 + (1 - k) * 5),
      })),
    });
  }

  for (let i = 0; i < 30; i++) {
    const id = `ph-${6001 + i}`;
    store.photos.push({ id, userId: me.id, thumbnailUrl: media.picture(`photo-${id}`, 200, 266), originUrl: media.picture(`photo-${id}`, 600, 800) });
  }

  const tags = ['恋爱', '冒险', '治愈', '学习', '古风', '科幻'];
  tags.forEach((name, i) => store.tags.push({ id: `g-${i + 1}`, name, description: `${name}类角色模板` }));
  for (let i = 0; i < 18; i++) {
    const nickName = `${tags[i % tags.length]}模板${i + 1}`;
    // The tag id and the tag name use the same remainder: i = 7 gives g-2 and 冒险模板8.
    store.templates.push({
      id: `tp-${7001 + i}`, tagIds: [`g-${(i % tags.length) + 1}`], recommend: i % 4 === 0, nickName,
      description: `一个${tags[i % tags.length]}风格的现成角色，可以直接拥有。`, background: media.picture(`template-${i}`, 540, 960),
      prologue: `很高兴认识你，我是${nickName}。`, prompt: `你是${nickName}。`, gender: i % 3,
    });
  }

  const styles = ['日常闲聊', '傲娇', '温柔', '毒舌', '文艺'];
  styles.forEach((name, i) => store.chatStyleTemplates.push({
    id: `cs-${i + 1}`, name,
    chatStyles: Array.from({ length: i + 1 }, (_, k) => ({ human: `第${k + 1}句：你在做什么？`, assistant: `（${name}）我在想你呀。` })),
  }));

  const voices = ['温柔女声', '少年音', '沉稳男声', '活泼童声', '御姐音', '播音腔', '软萌萝莉', '磁性大叔'];
  // These ids must stay a-1 to a-8, since character() refers to them by number.
  voices.forEach((name, i) => store.audioStyles.push({
    id: `a-${i + 1}`, name, tags: [i % 2 ? '男声' : '女声', '中文'], sampleUrl: media.audio(`voice-a-${i + 1}`),
  }));
  // A voice without a sample and without tags.
  store.audioStyles.push({ id: 'a-9', name: '神秘嗓音', tags: [], sampleUrl: '' });
  // The seeded user's private character speaks with a voice the list no longer offers.
  const retiredVoice = store.characters.get('c-2003');
  // Replaces the a-3 that character() assigned; no entry in audioStyles has this id.
  if (retiredVoice) retiredVoice.audioStyleId = 'a-retired';

  seedCharacterPages(store);
}
