/*
 * Manages accounts, follow relations, notifications and the photo album. Follows are kept as one
 * set of ids per follower, and a new follow also leaves a notification that stays unread until the
 * page showing it is fetched. Deleting an account only flags the record, so lookups have to treat
 * flagged users as missing. Profile output goes through one view helper that is told who is
 * looking.
 */
import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { isFieldSet } from '@bufbuild/protobuf';
import { UserOperationService, DeviceSystem, UserSchema } from '../../src/common/grpc/generated/user/v1/user_pb';
import { AlbumService } from '../../src/common/grpc/generated/user/v1/album_pb';
import { sniffImageType } from '../media';
import { me, serve, signedIn } from '../rpc';
import { matches, pageOf, type UserRec } from '../store';
import type { Deps } from './deps';
import { byCreatedDesc, fullUser } from './views';

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

export function registerUserServices(router: ConnectRouter, deps: Deps): void {
  const { store } = deps;
  // A deleted account is still in the map, so the flag must be tested as well; callers see the
  // same NotFound for both cases.
  const userOf = (id: string) => {
    const u = store.users.get(id);
    if (!u || u.deleted) throw new ConnectError('user not found', Code.NotFound);
    return u;
  };
  // The keyword is applied before paging, so pages are cut from matching users only.
  const userList = (users: UserRec[], page: number, size: number, keyword: string, viewer: string) => {
    const paged = pageOf(users.filter((u) => matches(keyword, u.nickName, u.tolvaId)), page, size);
    return { pageInfo: paged.pageInfo, data: paged.data.map((u) => fullUser(store, u, viewer)) };
  };
  // Adding an id twice or removing an absent one has no effect, so follow and unfollow can be
  // repeated freely. The set is created on first use and written back for that case.
  const setFollow = (set: Map<string, Set<string>>, who: string, id: string, on: boolean) => {
    const s = set.get(who) ?? new Set<string>();
    if (on) s.add(id); else s.delete(id);
    set.set(who, s);
  };
  // Type 0 marks a follow of a user, with an empty characterId, and type 1 a follow of a
  // character. Following your own character leaves no notification.
  const notify = (toUserId: string, fromUserId: string, characterId: string, type: number) => {
    if (toUserId === fromUserId) return;
    store.followNotifications.push({
      id: store.newId('n'), toUserId, fromUserId, characterId, type, createdAt: new Date().toISOString(), read: false,
    });
  };

  serve(router, deps, UserOperationService, {
    getSelfInfo(_req, ctx) {
      return fullUser(store, userOf(me(ctx)), me(ctx), true);
    },
    getUserByID(req, ctx) {
      const viewer = signedIn(ctx)?.userId ?? null;
      // The last argument is true only when viewers ask for their own record, matching what
      // getSelfInfo passes.
      return fullUser(store, userOf(req.userId), viewer, req.userId === viewer);
    },
    updateUser(req, ctx) {
      const u = userOf(me(ctx));
      // length counts UTF-16 units, so many emoji use up two of the 30 here, unlike the character
      // name check, which counts code points.
      if (req.nickName.length > 30 || req.bio.length > 200) throw new ConnectError('text too long', Code.InvalidArgument);
      if (req.gender !== '' && !['0', '1', '2'].includes(req.gender)) throw new ConnectError('bad gender', Code.InvalidArgument);
      // Only fields set on the request are copied; the rest keep their stored values. The checks
      // above run first, so a refused update changes nothing.
      for (const key of ['nickName', 'bio', 'birthday', 'gender', 'city', 'education', 'industry', 'avatar'] as const) {
        if (isFieldSet(req, UserSchema.field[key])) u[key] = req[key];
      }
      return fullUser(store, u, u.id, true);
    },
    uploadUserAvatar(req, ctx) {
      const u = userOf(me(ctx));
      const type = sniffImageType(req.content);
      if (!type) throw new ConnectError('not a picture', Code.InvalidArgument);
      // Exactly 5 MiB still passes. The old avatar stays in place if either check throws.
      if (req.content.length > MAX_AVATAR_BYTES) throw new ConnectError('picture too large', Code.InvalidArgument);
      u.avatar = deps.media.upload(req.content, type);
      return { url: u.avatar };
    },
    followUser(req, ctx) {
      const viewer = me(ctx);
      // Called only for its exception: a missing or deleted account cannot be followed.
      userOf(req.id);
      if (req.id === viewer) throw new ConnectError('cannot follow yourself', Code.InvalidArgument);
      // This test must come before setFollow, which would make it see the follow as already there
      // and no notification would ever be sent. Following again without unfollowing stays silent.
      if (!store.follows(viewer, req.id)) notify(req.id, viewer, '', 0);
      setFollow(store.followedUsers, viewer, req.id, true);
      return {};
    },
    unfollowUser(req, ctx) {
      // The target is not looked up, so an account that has since been deleted can still be
      // unfollowed.
      setFollow(store.followedUsers, me(ctx), req.id, false);
      return {};
    },
    followCharacter(req, ctx) {
      const viewer = me(ctx);
      const c = store.characters.get(req.id);
      if (!c) throw new ConnectError('character not found', Code.NotFound);
      // The same order as in followUser: the notification to the creator depends on the follow not
      // being stored yet.
      if (!store.followsCharacter(viewer, c.id)) notify(c.creator, viewer, c.id, 1);
      setFollow(store.followedCharacters, viewer, c.id, true);
      return {};
    },
    unfollowCharacter(req, ctx) {
      setFollow(store.followedCharacters, me(ctx), req.id, false);
      return {};
    },
    followedUsers(req, ctx) {
      const viewer = me(ctx);
      const ids = [...(store.followedUsers.get(viewer) ?? [])];
      // The follow set can still name deleted accounts, so they are removed before filtering and
      // paging.
      const users = ids.map((id) => store.users.get(id)).filter((u): u is UserRec => !!u && !u.deleted);
      return userList(users, req.page, req.size, req.keyword, viewer);
    },
    userFollowers(req, ctx) {
      const viewer = me(ctx);
      return userList(store.fansOf(viewer), req.page, req.size, req.keyword, viewer);
    },
    characterFollowers(req, ctx) {
      const viewer = me(ctx);
      return userList(store.characterFollowers(req.id), req.page, req.size, req.keyword, viewer);
    },
    followedYouNotifications(req, ctx) {
      const viewer = me(ctx);
      const mine = store.followNotifications.filter((n) => n.toUserId === viewer).sort(byCreatedDesc);
      const paged = pageOf(mine, req.page, req.size);
      // Reading has a side effect: the notifications on this page become read and leave the unread
      // count, while later pages stay unread until fetched.
      for (const n of paged.data) n.read = true;
      return {
        pageInfo: paged.pageInfo,
        data: paged.data.map((n) => {
          // The follower's record may be gone, so each field taken from it falls back to an empty
          // string instead of failing the whole page.
          const from = store.users.get(n.fromUserId);
          return {
            id: n.id, characterNickName: store.characters.get(n.characterId)?.nickName ?? '', characterId: n.characterId,
            userId: n.fromUserId, nickName: from?.nickName ?? '', owner: from?.owner ?? '', tolvaId: from?.tolvaId ?? '',
            avatar: from?.avatar ?? '', type: n.type, createdAt: n.createdAt,
            followedByYou: store.follows(viewer, n.fromUserId), followedYou: store.follows(n.fromUserId, viewer),
          };
        }),
      };
    },
    userUnreadNotificationCounter(_req, ctx) {
      const viewer = me(ctx);
      // These conditions match the two notification lists, so likes on deleted posts are not
      // counted. comment is fixed at 0.
      return {
        followedYou: store.followNotifications.filter((n) => n.toUserId === viewer && !n.read).length,
        like: store.likes.filter((l) => !l.read && store.posts.get(l.postId)?.creator === viewer).length,
        comment: 0,
      };
    },
    deleteUser(_req, ctx) {
      // Uses the map directly rather than userOf, so repeating the call on a flagged account
      // succeeds again. The record itself stays in the map.
      const user = store.users.get(me(ctx));
      if (!user) throw new ConnectError('user not found', Code.NotFound);
      user.deleted = true;
      user.purged = true;
      return {};
    },
    createFeedback(req, ctx) {
      if (req.content.trim() === '') throw new ConnectError('empty feedback', Code.InvalidArgument);
      store.feedback.push({ userId: me(ctx), category: req.category, content: req.content, imageUrls: req.imageUrls });
      return {};
    },
    loginDeviceToken(req, ctx) {
      // The in operator finds a numeric enum's values among its keys, so a type number that
      // DeviceSystem does not define is refused.
      if (req.deviceToken === '' || !(req.type in DeviceSystem)) throw new ConnectError('bad device token', Code.InvalidArgument);
      // One token is kept per user; a login from another device replaces it.
      store.deviceTokens.set(me(ctx), req.deviceToken);
      return {};
    },
    welcome(req, ctx) {
      store.welcomeAnswers.set(me(ctx), { gender: req.gender, topics: req.topics });
      return {};
    },
  }, ['getUserByID']);

  serve(router, deps, AlbumService, {
    listPhotos(req, ctx) {
      // A named user comes first, and without one the signed-in viewer's own album is shown.
      const owner = req.userId || signedIn(ctx)?.userId || '';
      const paged = pageOf(store.photos.filter((p) => p.userId === owner), req.page, req.size);
      return { pageInfo: paged.pageInfo, data: paged.data.map(({ id, thumbnailUrl, originUrl }) => ({ id, thumbnailUrl, originUrl })) };
    },
    deletePhotos(req, ctx) {
      const viewer = me(ctx);
      const ids = new Set(req.photoIds);
      // Both conditions must hold, so ids of other users' photos are ignored without an error. As
      // with store.likes, the array is replaced and not edited in place.
      store.photos = store.photos.filter((p) => !(p.userId === viewer && ids.has(p.id)));
      return {};
    },
  }, ['listPhotos']);
}
