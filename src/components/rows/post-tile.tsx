// A post as a tile of a two-column grid (the home feed's grid, the liked posts, a profile's posts):
// the cover, then the title and a row with the author and the like control in a bordered box. A tap
// anywhere but on an interactive like control opens the post.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { netImageCached } from '@/common/widgets/net-image/net-image-cached';
import styles from './rows.module.css';

export interface PostTileProps {
  post: GetPostResponse;
  onOpen: (post: GetPostResponse) => void;
  /** The like control at the end of the author row. */
  like: ReactNode;
  /** The author name's widest, in design units. */
  nameMaxWidth: number;
  /** Drawn over the tile's top right (the private mark of an own post). */
  mark?: ReactNode;
  testId: string;
}

export const coverHeight = 200;

export const PostTile = observer(function PostTile({ post, onOpen, like, nameMaxWidth, mark, testId }: PostTileProps) {
  const author = post.creatorInfo;
  return (
    <article className={styles.tile} data-testid={testId} data-id={post.id} onClick={() => onOpen(post)}>
      <div className={styles.tileCover} style={{ height: h(coverHeight) }}>
        {netImageCached(post.banner, { height: h(coverHeight), borderRadius: 0, fit: 'cover' })}
      </div>
      <div className={styles.tileBox} style={{ padding: `${h(6)}px ${w(8)}px ${h(10)}px` }}>
        <div className={styles.tileTitle} style={{ fontSize: sp(13), marginBottom: h(6) }}>
          {post.title}
        </div>
        <div className={styles.tileFooter}>
          <span className={styles.tileAuthor}>
            {netImageCached(author?.avatar ?? '', { width: r(18), height: r(18), shape: 'circle' })}
            <span className={styles.tileAuthorName} style={{ marginLeft: w(5), fontSize: sp(12), maxWidth: w(nameMaxWidth) }}>
              {author?.nickName ?? ''}
            </span>
          </span>
          {like}
        </div>
      </div>
      {mark}
    </article>
  );
});
