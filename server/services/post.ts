/*
 * Handles posts, likes and topics. A like is held twice, as a user id in the post's likedBy set
 * and as a dated entry in store.likes that feeds the author's notifications, and the two must
 * change together. Post lists share one path that sorts newest first, pages and shapes rows for
 * the viewer. Posts that are not visible reach only their creator, and topics are unique by name.
 */
import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { PostService, TopicService } from '../../src/common/grpc/generated/post/v1/post_pb';
import { me, serve, signedIn } from '../rpc';
import { matches, pageOf, type PostRec } from '../store';
import type { Deps } from './deps';
import { byCreatedDesc, post, topic, userCard } from './views';

/**
 * A function rather than a constant, so each throw gets a new error with its own stack trace.
 */
const notFound = () => new ConnectError('post not found', Code.NotFound);

export function registerPostServices(router: ConnectRouter, deps: Deps): void {
  const { store } = deps;
  const visibleTo = (p: PostRec, viewer: string | null) => p.visible === 0 || p.creator === viewer;
  // Guards changes to a post: a missing one gives NotFound, another user's gives PermissionDenied.
  const ownPost = (id: string, userId: string) => {
    const p = store.posts.get(id);
    if (!p) throw notFound();
    if (p.creator !== userId) throw new ConnectError('not your post', Code.PermissionDenied);
    return p;
  };
  // sort works in place, so callers must pass an array of their own. The ones here come from
  // filter, which always makes a new one.
  const listOf = (items: PostRec[], page: number, size: number, viewer: string | null) => {
    const paged = pageOf(items.sort(byCreatedDesc), page, size);
    return { pageInfo: paged.pageInfo, data: paged.data.map((p) => post(store, p, viewer)) };
  };

  serve(router, deps, PostService, {
    createPost(req, ctx) {
      const userId = me(ctx);
      // Either a title or a content is enough; the post is refused only if both are blank.
      if (req.title.trim() === '' && req.content.trim() === '') throw new ConnectError('empty post', Code.InvalidArgument);
      if (req.images.length < 1 || req.images.length > 10) throw new ConnectError('a post has 1 to 10 pictures', Code.InvalidArgument);
      if (req.visible !== 0 && req.visible !== 1) throw new ConnectError('visible is 0 or 1', Code.InvalidArgument);
      const id = store.newId('p');
      // Only the URL of each image is kept. likedBy is a Set, so one user can count at most once.
      store.posts.set(id, {
        id, creator: userId, title: req.title, content: req.content, images: req.images.map((i) => i.url),
        topics: req.topics, visible: req.visible, createdAt: new Date().toISOString(), likedBy: new Set(), comments: 0,
      });
      return { id };
    },
    updatePost(req, ctx) {
      // Visibility is the only thing an update changes; the title, content and images stay as
      // posted.
      ownPost(req.id, me(ctx)).visible = req.visible;
      return { id: req.id };
    },
    getPost(req, ctx) {
      const viewer = signedIn(ctx)?.userId ?? null;
      const p = store.posts.get(req.id);
      // Someone else's hidden post gives the same answer as one that does not exist.
      if (!p || !visibleTo(p, viewer)) throw notFound();
      return post(store, p, viewer);
    },
    deletePost(req, ctx) {
      ownPost(req.id, me(ctx));
      store.posts.delete(req.id);
      return {};
    },
    listPosts(req, ctx) {
      const viewer = signedIn(ctx)?.userId ?? null;
      // An empty userId means the viewer's own posts. If nobody is signed in either, owner is null
      // and the list is empty.
      const owner = req.userId || viewer;
      const items = [...store.posts.values()].filter((p) => p.creator === owner && visibleTo(p, viewer));
      return listOf(items, req.page, req.size, viewer);
    },
    likedPosts(req, ctx) {
      const viewer = me(ctx);
      const whose = req.userId || viewer;
      // whose selects the likes, but visibility is judged for the viewer, so another user's list
      // never reveals posts hidden from the caller.
      const items = [...store.posts.values()].filter((p) => p.likedBy.has(whose) && visibleTo(p, viewer));
      return listOf(items, req.page, req.size, viewer);
    },
    likedYourPostNotifications(req, ctx) {
      const viewer = me(ctx);
      // Likes of deleted posts drop out here, because the lookup gives undefined and no creator to
      // match. The non-null assertion on the same lookup below relies on this.
      const mine = store.likes.filter((l) => store.posts.get(l.postId)?.creator === viewer).sort(byCreatedDesc);
      const paged = pageOf(mine, req.page, req.size);
      // Only the likes on the returned page become read; those on other pages still count as
      // unread.
      for (const l of paged.data) l.read = true;
      return {
        pageInfo: paged.pageInfo,
        data: paged.data.map((l) => {
          const p = store.posts.get(l.postId)!;
          // One entry per like: the liker's card and the time of the like on the liked post.
          return { ...post(store, p, viewer), creatorInfo: userCard(store, l.likerId), createdAt: l.createdAt };
        }),
      };
    },
    followedPosts(req, ctx) {
      const viewer = me(ctx);
      const followed = store.followedUsers.get(viewer) ?? new Set<string>();
      const items = [...store.posts.values()].filter((p) => followed.has(p.creator) && p.visible === 0);
      // haveFollowedUser lets a client tell "follows nobody" from "follows people without visible
      // posts", as both give an empty list.
      return { ...listOf(items, req.page, req.size, viewer), haveFollowedUser: followed.size > 0 };
    },
    likePost(req, ctx) {
      const viewer = me(ctx);
      const p = store.posts.get(req.postId);
      if (!p) throw notFound();
      // A repeated like changes nothing, so the author does not get a second notification for it.
      if (!p.likedBy.has(viewer)) {
        p.likedBy.add(viewer);
        store.likes.push({ postId: p.id, likerId: viewer, createdAt: new Date().toISOString(), read: false });
      }
      return {};
    },
    dislikePost(req, ctx) {
      const viewer = me(ctx);
      const p = store.posts.get(req.postId);
      if (!p) throw notFound();
      p.likedBy.delete(viewer);
      // Taking a like back also removes its notification entry, read or not. The array is
      // replaced, so code must read store.likes afresh and not hold on to an old reference.
      // Without an earlier like, nothing is removed.
      store.likes = store.likes.filter((l) => !(l.postId === p.id && l.likerId === viewer));
      return {};
    },
    optimizePost(req) {
      // A blank title or content is replaced by a stock text, so the result is never empty.
      const title = req.title.trim() || '分享今天的小确幸';
      const body = req.content.trim() || '今天遇到了一些美好的事情';
      return { title: `✨${title}`, content: `${body}\n\n愿每一天都有值得记录的瞬间。#日常` };
    },
  }, ['getPost', 'listPosts']);

  serve(router, deps, TopicService, {
    welcomeTopics() {
      return { data: [...store.topics.values()].filter((t) => t.welcome).map((t) => topic(store, t)) };
    },
    // A topic without a kind counts as kind 1, so an exclude list containing 1 hides it.
    listTopics(req) {
      // `exclude` holds topic kinds to leave out.
      const items = [...store.topics.values()].filter((t) => matches(req.keyword, t.name) && !req.exclude.includes(t.kind ?? 1));
      const paged = pageOf(items, req.page, req.size);
      return { pageInfo: paged.pageInfo, data: paged.data.map((t) => topic(store, t)) };
    },
    createTopic(req, ctx) {
      const userId = me(ctx);
      // Trimming first lets the pattern see the hash sign, and only one is removed: ' #cats'
      // becomes 'cats', while '##cats' becomes '#cats'.
      const name = req.name.trim().replace(/^#/, '');
      if (name === '') throw new ConnectError('empty topic name', Code.InvalidArgument);
      const existing = [...store.topics.values()].find((t) => t.name === name);
      // Creating a name that exists returns the existing topic, whoever made it. The comparison is
      // exact, so a different letter case makes a new topic.
      if (existing) return topic(store, existing);
      const t = { id: store.newId('t'), name, creator: userId, icon: deps.media.picture(`topic-${name}`, 96, 96), welcome: false };
      store.topics.set(t.id, t);
      return topic(store, t);
    },
  }, ['welcomeTopics']);
}
