// The cards of the content tabs: a character (its picture with name and line over a shade) and a
// post (the shared post tile, with the like display). Own cards carry the private mark on private items.
import { navigator } from '@/framework';
import type { ListData } from '@/common/grpc/generated/character/v1/character_manager_pb';
import type { GetPostResponse } from '@/common/grpc/generated/post/v1/post_pb';
import { UserStore } from '@/common/store/user-store';
import { h, r, sp, w } from '@/common/style/screen-adapter';
import { logFailure } from '@/common/utils/logger';
import { Icon } from '@/common/widgets/icon-font/icon';
import { ActivityLikeWidget } from '@/common/widgets/like/activity-like-widget';
import { netImageCached } from '@/common/widgets/net-image';
import { PostTile } from '@/components/rows/post-tile';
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

export function PostCard({ post, own }: { post: GetPostResponse; own: boolean }) {
  return (
    <PostTile
      post={post}
      onOpen={(p) => openPostDetails(p, own)}
      like={<ActivityLikeWidget post={post} showLiked={own} />}
      nameMaxWidth={95}
      mark={own && post.visible === privateVisibility && <PrivateMark />}
      testId="post-card"
    />
  );
}
