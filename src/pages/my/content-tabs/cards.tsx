// The cards of the content tabs: a character (its picture with name and line over a shade) and a
// post (cover, title, author and likes). Own cards carry the private mark on private items.
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import type { ListData } from '@/common/grpc/generated/character/v1/character_manager_pb';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { UserStore } from '@/common/store/user-store';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { logFailure } from '@/common/utils/logger';
import { Icon } from '@/common/widgets/icon-font/icon';
import { ActivityLikeWidget } from '@/common/widgets/like/activity-like-widget';
import { netImageCached } from '@/common/widgets/net-image';
import styles from './content-tabs.module.css';

/** Only the owner sees it: the item is visible to its owner alone. */
const privateVisibility = 1;

function PrivateMark() {
  return (
    <span className={styles.privateMark} style={{ top: h(5), right: w(8) }} data-testid="private-mark">
      <Icon code={0xe608} size={20} color="var(--color-primary)" label="仅自己可见" />
    </span>
  );
}

function open(name: string, args: Record<string, string>): void {
  navigator.toNamed(name, args).catch(logFailure(`open ${name} failed`));
}

/** Another user's cards need a signed-in user; a guest gets the sign-in page and stays. */
function signedInOrAsk(own: boolean): boolean {
  if (own || UserStore.to.isLogin) return true;
  UserStore.to.showLogin().catch(logFailure('showLogin failed'));
  return false;
}

export function openCharacterChat(character: ListData, own: boolean): void {
  if (!signedInOrAsk(own)) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
  open('/chat_details', { characterId: character.id });
}

export function openPostDetails(post: GetPostResponse, own: boolean): void {
  if (!signedInOrAsk(own)) return;
  open('/activity_details', { id: post.id });
}

export const characterTileHeight = 250;

export function CharacterCard({ character, own }: { character: ListData; own: boolean }) {
  const line = character.description !== '' ? character.description : character.prologue;
  return (
    <button
      type="button"
      className={styles.characterCard}
      style={{ height: h(characterTileHeight), borderRadius: r(8) }}
      data-testid="character-card"
      data-id={character.id}
      onClick={() => openCharacterChat(character, own)}
    >
      {netImageCached(character.background, { height: h(characterTileHeight), borderRadius: r(8), fit: 'cover' })}
      <span className={styles.characterText} style={{ padding: `${h(8)}px ${w(10)}px` }}>
        <span className={styles.characterName} style={{ fontSize: sp(14) }}>{character.nickName}</span>
        <span className={styles.characterLine} style={{ fontSize: sp(13), marginTop: h(6) }}>{line}</span>
      </span>
      {own && character.visible === privateVisibility && <PrivateMark />}
    </button>
  );
}

export const PostCard = observer(function PostCard({ post, own }: { post: GetPostResponse; own: boolean }) {
  const author = post.creatorInfo;
  return (
    <button type="button" className={styles.postCard} data-testid="post-card" data-id={post.id} onClick={() => openPostDetails(post, own)}>
      <span className={styles.postBanner} style={{ height: h(200), borderRadius: `${r(8)}px ${r(8)}px 0 0` }}>
        {netImageCached(post.banner, { height: h(200), borderRadius: 0, fit: 'cover' })}
      </span>
      <span
        className={styles.postBox}
        style={{ padding: `${h(6)}px ${w(8)}px ${h(10)}px`, borderRadius: `0 0 ${r(8)}px ${r(8)}px` }}
      >
        <span className={styles.postTitle} style={{ fontSize: sp(13), marginBottom: h(6) }}>{post.title}</span>
        <span className={styles.postRow}>
          <span className={styles.postAuthor}>
            {netImageCached(author?.avatar ?? '', { width: r(18), height: r(18), shape: 'circle' })}
            <span className={styles.postAuthorName} style={{ fontSize: sp(12), marginLeft: w(5), maxWidth: w(95) }}>
              {author?.nickName ?? ''}
            </span>
          </span>
          <ActivityLikeWidget post={post} showLiked={own} />
        </span>
      </span>
      {own && post.visible === privateVisibility && <PrivateMark />}
    </button>
  );
});
