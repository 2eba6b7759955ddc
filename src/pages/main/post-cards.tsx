// The three ways a feed draws a post: the followed card and the big-picture card (the same
// layout, a screen wide) and the shared post tile in the two-column staggered grid. Every card opens the
// post's details; the author row of a card opens the author's profile.
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { clampText } from '@/common/style/clamp';
import { h, screenWidth, sp, w } from '@/common/style/screen-adapter';
import { Logger } from '@/common/utils/logger';
import { ActivityLikeWidget } from '@/common/widgets/like/activity-like-widget';
import { netImageCached } from '@/common/widgets/net-image/net-image-cached';
import { PostTile } from '@/components/rows/post-tile';
import styles from './main.module.css';

export type LikeTap = (liked: boolean, postId: string) => Promise<boolean>;

const open = (name: string, id: string) => {
  navigator.toNamed(name, { id }).catch((e: unknown) => Logger.warning(`open ${name} => ${String(e)}`));
};

export const openPostDetails = (post: GetPostResponse) => open('/activity_details', post.id);

/** The like control of a card: its taps stay with it. */
function CardLike({ post, onLike }: { post: GetPostResponse; onLike: LikeTap }) {
  return (
    <span className={styles.like} onClick={(e: MouseEvent) => e.stopPropagation()}>
      <ActivityLikeWidget post={post} onTap={(liked) => onLike(liked, post.id)} />
    </span>
  );
}

/** The followed card and the big-picture card: author, cover, title with like, two lines of text. */
interface CardProps {
  post: GetPostResponse;
  onLike: LikeTap;
}

export const PostCard = observer(function PostCard({ post, height, onLike }: CardProps & { height: number }) {
  const author = post.creatorInfo;
  return (
    <article className={styles.card} style={{ height }} data-testid="post-card" data-id={post.id} onClick={() => openPostDetails(post)}>
      <div
        className={styles.author}
        data-testid="post-author"
        onClick={(e) => {
          e.stopPropagation();
          if (post.creator !== '') open('/userDetail', post.creator);
        }}
      >
        {netImageCached(author?.avatar ?? '', { width: w(32), height: w(32), shape: 'circle', margin: w(10) })}
        <span className={styles.authorName} style={{ marginLeft: w(5), fontSize: sp(15) }}>
          {author?.nickName ?? ''}
        </span>
      </div>
      {netImageCached(post.banner, { width: screenWidth(), borderRadius: 0, className: styles.cover, bgColor: 'var(--color-fill-quaternary)' })}
      <div className={styles.titleRow} style={{ marginTop: h(10), marginBottom: h(10) }}>
        <span className={styles.title} style={{ marginLeft: w(15), fontSize: sp(13) }}>
          {post.title}
        </span>
        <span style={{ marginRight: w(15) }}>
          <CardLike post={post} onLike={onLike} />
        </span>
      </div>
      <p {...clampText(2, { className: styles.content, style: { fontSize: sp(13), margin: `0 ${w(15)}px ${h(10)}px` } })} data-testid="post-content">
        {post.content}
      </p>
    </article>
  );
});

/** Width of a grid column: two columns with 15 at each side and 10 between. */
export const gridColumnWidth = () => (screenWidth() - w(15) * 2 - w(10)) / 2;

/** A grid tile, with the like control of a card. */
export function FeedTile({ post, onLike }: CardProps) {
  return <PostTile post={post} onOpen={openPostDetails} like={<CardLike post={post} onLike={onLike} />} nameMaxWidth={90} testId="post-tile" />;
}
