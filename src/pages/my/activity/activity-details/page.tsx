// The post details page: the author (or, on an own post, "动态" and its menu) in the top bar, the
// picture pager with its dots, the title, the text and the like button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { create } from '@bufbuild/protobuf';
import { navigator, useFind, useRouteArguments, useRouteEntry } from '@/framework';
import { GetPostResponseSchema } from '@/common/grpc/generated/post/v1/post_pb';
import { UserSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { LikeStore } from '@/common/store/like-store';
import { UserStore } from '@/common/store/user-store';
import { h, sp, w } from '@/common/style/screen-adapter';
import { logFailure } from '@/common/utils/logger';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { dialog, popover, showRadioActionSheet } from '@/common/widgets/dialog';
import { GalleryPhotoViewer, SystemIcon } from '@/common/widgets/gallery';
import { ActivityLikeWidget, FollowWidget } from '@/common/widgets/like';
import { netImageCached } from '@/common/widgets/net-image/net-image-cached';
import { PageX } from '@/common/widgets/page-x/page-x';
import { ActivityDetailsController } from './controller';
import { visibleToAll, visibleToAuthor } from './state';
import styles from './activity-details.module.css';

/**
 * Takes an empty id as "no author yet": the author button passes '' until the post has loaded, and
 * a tap then opens nothing. A failed navigation is logged as a warning instead of surfacing as an
 * unhandled rejection.
 */
const openUser = (id: string) => {
  if (id === '') return;
  navigator.toNamed('/userDetail', { id }).catch(logFailure('open /userDetail', 'warning'));
};

/**
 * Reads the current visibility when the sheet opens, so the marked row is the value held at that
 * moment. The two rows carry the numeric constants of the state module, and the chosen number goes
 * straight to the controller.
 */
function showVisibleActionSheet(controller: ActivityDetailsController): void {
  void showRadioActionSheet({
    items: [
      { value: visibleToAll, title: '公开可见', subtitle: '该动态对所有用户可见' },
      { value: visibleToAuthor, title: '仅自己可见', subtitle: '该动态仅自己可见' },
    ],
    groupValue: controller.state.visible,
    height: window.innerHeight * 0.4 - h(120),
    onChange: (value) => void controller.onVisibleChange(value),
  });
}

/**
 * The anchor is the tapped button, so the popover is placed from the element and not from
 * coordinates.
 */
function openMenu(anchor: Element, controller: ActivityDetailsController): void {
  void popover({
    context: anchor,
    width: 120,
    items: [
      {
        label: '修改可见范围',
        onTap: () => {
          // Leave the menu before opening the sheet. In the other order back() would act on the
          // newly opened sheet and the menu would stay.
          navigator.back();
          showVisibleActionSheet(controller);
        },
      },
      {
        label: '删除动态',
        divider: false,
        onTap: () => {
          // The same order as above: the menu goes first, then the question opens. Deletion hangs
          // on onOk, so dismissing the dialog leaves the post alone.
          navigator.back();
          void dialog('确认删除动态 ?', { onOk: () => void controller.onDeleteActivity() });
        },
      },
    ],
  });
}

/**
 * Being an observer of its own, the title changes when the post arrives without the page rendering
 * again. For another user's post it shows '-' and an empty avatar url until the author's details
 * are there.
 */
const AuthorTitle = observer(function AuthorTitle({ controller }: { controller: ActivityDetailsController }) {
  const post = controller.state.activity;
  if (controller.isMine) return <span style={{ fontSize: sp(16) }}>动态</span>;
  return (
    <button type="button" className={styles.author} data-testid="details-author" onClick={() => openUser(post?.creator ?? '')}>
      {netImageCached(post?.creatorInfo?.avatar ?? '', { width: w(36), height: w(36), shape: 'circle' })}
      <span className={styles.authorName} style={{ marginLeft: w(8), fontSize: sp(14) }}>
        {post?.creatorInfo?.nickName ?? '-'}
      </span>
    </button>
  );
});

/**
 * Has three outcomes: the menu button on an own post, nothing while the author is unknown, and
 * otherwise the follow pill.
 */
const TopBarAction = observer(function TopBarAction({ controller }: { controller: ActivityDetailsController }) {
  if (controller.isMine) {
    return (
      <button type="button" className={styles.more} aria-label="更多" onClick={(e) => openMenu(e.currentTarget, controller)}>
        <SystemIcon name="more" size={sp(24)} />
      </button>
    );
  }
  // The pill acts on the post's author: it shows only once a post with an author has loaded.
  const creator = controller.state.activity?.creator ?? '';
  if (creator === '') return null;
  const followed = LikeStore.to.getUserStatus(creator).followedByYou;
  // The pill takes a user message, so one is built with just the id and the follow flags;
  // followedYou is fixed to false here, whatever the real relation.
  const user = create(UserSchema, { userId: creator, followedByYou: followed, followedYou: false });
  const onTap = () => {
    const store = UserStore.to;
    if (!store.isLogin) return store.showLogin();
    // The status is read again at the tap instead of reusing `followed`, which is the value from
    // the last render and may have changed since. The login check comes first, so a signed-out
    // user gets the login prompt and no follow call is made.
    return LikeStore.to.getUserStatus(creator).followedByYou ? controller.onUnFollowUser() : controller.onFollowUser();
  };
  return (
    <span style={{ marginRight: w(15) }}>
      <FollowWidget user={user} onTap={onTap} isDetail width={65} />
    </span>
  );
});

/** The pictures, one page each, with dots under them from two pictures on. */
const PicturePager = observer(function PicturePager({ controller }: { controller: ActivityDetailsController }) {
  const post = controller.state.activity;
  const images = post?.images ?? [];
  const selector = controller.tabPageSelector;
  const pager = useRef<HTMLDivElement>(null);
  // A new post (a reload) starts again at its first picture.
  useEffect(() => {
    // Keyed on the selector object, not on its index: swiping leaves the scroll position alone,
    // while a new selector, whose index starts at 0, brings the scroll back in line with it.
    if (pager.current) pager.current.scrollLeft = 0;
  }, [selector]);
  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    // Rounds to the nearer page: at a width of 390, a scroll of 190 gives 0.49 and stays on 0,
    // while 200 gives 0.51 and selects 1. The lower bound of 1 avoids 0 / 0, which would make the
    // index NaN when the element has no width. Scroll events within one page cost no render,
    // because select ignores an unchanged index.
    const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    selector.select(index);
  };
  const openGallery = () => {
    // Takes the focus from whatever holds it before the viewer opens; the optional call covers an
    // active element that is null or has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The start page comes from the selector, not from the tapped element, so the viewer agrees
    // with the dots. The entries share the post's id and differ by url.
    void GalleryPhotoViewer.open(
      images.map((url) => ({ id: post?.id ?? '', url, caption: '' })),
      selector.index,
    );
  };
  // The outer height is fixed at 530 design units with 510 for the pictures; the remaining 20 are
  // reserved for the dots even when there are none. The title below therefore keeps its place with
  // zero, one or several pictures.
  return (
    <div style={{ height: h(530) }}>
      <div ref={pager} className={styles.pager} style={{ height: h(510) }} onScroll={onScroll} data-testid="details-pager">
        {images.map((url, i) => (
          <div key={`${i}-${url}`} className={styles.pagerPage} onClick={openGallery} data-testid="details-picture">
            {netImageCached(url, { width: window.innerWidth, height: h(510), borderRadius: 0, alignment: 'center top' })}
          </div>
        ))}
      </div>
      {images.length >= 2 && (
        <div className={styles.dots} style={{ marginTop: h(5) }} data-testid="details-dots">
          {images.map((_, i) => (
            <span
              key={i}
              className={styles.dot}
              data-selected={i === selector.index}
              style={{ width: w(6), height: w(6), background: i === selector.index ? '#F9DA5F' : undefined }}
            />
          ))}
        </div>
      )}
    </div>
  );
});

const DetailsBody = observer(function DetailsBody({ controller }: { controller: ActivityDetailsController }) {
  const loaded = controller.state.activity;
  // Until the post loads, an empty message carrying just the id stands in, and its title and
  // content default to ''. The like row tests `loaded` instead of `post`, so a like can't be sent
  // for this placeholder.
  const post = loaded ?? create(GetPostResponseSchema, { id: controller.state.id });
  return (
    <div className={styles.body} style={{ paddingBottom: h(100) }} data-testid="details-body">
      <PicturePager controller={controller} />
      <h1 className={styles.title} style={{ margin: `${h(15)}px ${w(15)}px 0`, fontSize: sp(16) }}>
        {post.title}
      </h1>
      <p className={styles.content} style={{ margin: `${h(10)}px ${w(15)}px 0`, fontSize: sp(14) }}>
        {post.content}
      </p>
      {loaded && (
        <div className={styles.likeRow} style={{ marginTop: h(20), paddingLeft: w(15) }}>
          <ActivityLikeWidget post={loaded} onTap={(liked) => controller.onLikeButtonTapped(liked)} />
          <span style={{ width: w(10) }} />
        </div>
      )}
    </div>
  );
});

/**
 * The controller is attached in a state initializer, which runs during the first render. An effect
 * here would be too late, since React runs the effects of children such as PageX before those of
 * their parent. The page itself reads no post data; the title, action and body observe the
 * controller separately.
 */
export const ActivityDetailsPage = observer(function ActivityDetailsPage() {
  const entry = useRouteEntry();
  const args = useRouteArguments<{ id?: string } | undefined>();
  const controller = useFind(ActivityDetailsController);
  // A route opened without arguments gives '', and that same value goes to both attach and the
  // load.
  const id = args?.id ?? '';
  // Before the first load: the page's own entry and post id.
  useState(() => controller.attach(entry, id));
  const appBar: ReactNode = buildAppBar(undefined, {
    leadingWidth: 40,
    titleSpacing: 0,
    title: <AuthorTitle controller={controller} />,
    actions: <TopBarAction controller={controller} />,
  });
  return (
    <div className={styles.page} data-testid="activity-details-page">
      {appBar}
      <div className={styles.scroll}>
        <PageX onLoad={() => controller.onGetActivityDetails(id)} duration={300}>
          <DetailsBody controller={controller} />
        </PageX>
      </div>
    </div>
  );
});
