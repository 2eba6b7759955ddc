/*
 * Builds the two public feeds, one of characters and one of posts. Both keep only entries with
 * visible 0, page them and shape the rows with the shared view helpers. Signing in is not needed;
 * a known viewer only adds personal detail to the rows.
 */
import type { ConnectRouter } from '@connectrpc/connect';
import { CharacterFeedService, PostFeedService } from '../../src/common/grpc/generated/character/v1/feed_pb';
import { serve, signedIn } from '../rpc';
import { pageOf } from '../store';
import type { Deps } from './deps';
import { byCreatedDesc, conversationItem, post, userCard } from './views';

export function registerFeedServices(router: ConnectRouter, deps: Deps): void {
  const { store } = deps;
  serve(router, deps, CharacterFeedService, {
    predict(req, ctx) {
      const viewer = signedIn(ctx)?.userId ?? null;
      const items = [...store.characters.values()].filter((c) => c.visible === 0);
      // Here page is a nested message that may be missing, in which case page 1 with 15 entries is
      // used.
      const paged = pageOf(items, req.page?.page ?? 1, req.page?.size ?? 15);
      return {
        pageInfo: paged.pageInfo,
        characters: paged.data.map((c) => {
          // Only a signed-in viewer who has talked to the character gets a conversation. Otherwise
          // the key is left out, and the prologue is still sent.
          const v = viewer ? store.conversationOf(viewer, c.id) : undefined;
          return {
            id: c.id, nickName: c.nickName, creator: c.creator, like: c.like, fav: c.fav, background: c.background,
            avatar: c.avatar, prologue: c.prologue, creatorInfo: userCard(store, c.creator), description: c.description,
            ...(v ? { conversation: { ...conversationItem(store, v), messages: v.messages } } : {}),
          };
        }),
      };
    },
  }, ['predict']);
  serve(router, deps, PostFeedService, {
    predict(req, ctx) {
      const viewer = signedIn(ctx)?.userId ?? null;
      // The viewer's own hidden posts are left out too, unlike in listPosts. The spread makes a
      // new array, so sorting leaves the store's order alone.
      const items = [...store.posts.values()].filter((p) => p.visible === 0).sort(byCreatedDesc);
      const paged = pageOf(items, req.page, req.size);
      return { pageInfo: paged.pageInfo, data: paged.data.map((p) => post(store, p, viewer)) };
    },
  }, ['predict']);
}
