// The character details page: the character's picture behind everything, a transparent top bar,
// and a panel that scrolls up over the picture with the name, the numbers and "关于 Ta".
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, useFind, useRouteAware, useRouteEntry } from '@/framework';
import { AppTheme } from '@/common/style/app-theme';
import { darkenedForWhiteText } from '@/common/style/color';
import { sp, w } from '@/common/style/screen-adapter';
import { popover } from '@/common/widgets/dialog';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { Icon } from '@/common/widgets/icon-font/icon';
import { GenderMark, characterGenderKind } from '@/common/widgets/gender-mark';
import { CharacterFollowWidget } from '@/common/widgets/like';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { PageX } from '@/common/widgets/page-x/page-x';
import { tintCss } from '@/pages/chat/chat-details';
import { CharacterDetailsController } from './controller';
import styles from './character-details.module.css';

/**
 * The cast is needed because CSSProperties does not list custom properties. Set on the page's root
 * element, the variables apply to everything inside it, so the page takes the dark values whatever
 * theme surrounds it.
 */
const darkScope = AppTheme.dark.cssVariables as CSSProperties;
const iconColor = 'rgba(255, 255, 255, 0.847)';
/** Opacities of the panel's gradient, evenly spaced from its top to its middle. */
const panelOpacities = [0.1, 0.4, 0.7, 0.85, 0.95, 0.95, 0.95, 0.99, 0.99, 0.99];

/**
 * The panel in the character's colour, darkened where that colour is light, so the white texts
 * over it (the body texts at 65 % on the cards' white veil) stay readable.
 */
function panelBackground(characterColor: number): string {
  const color = darkenedForWhiteText(characterColor, { textOpacity: 0.647, veilOpacity: 0.118 });
  // The leading transparent stop makes 11 stops out of the 10 opacities, so the panel fades in
  // from the picture instead of starting with a hard edge.
  const stops = ['transparent', ...panelOpacities.map((o) => tintCss(color, o))];
  // Spreads the stops over the upper half: with 11 of them, stop i lies at i * 50 / 10 percent.
  // Transparent is at 0%, opacity 0.1 at 5%, 0.4 at 10% and the last 0.99 at 50%. A CSS gradient
  // continues its last colour, so the lower half stays at 0.99.
  return `linear-gradient(to bottom, ${stops.map((c, i) => `${c} ${(i * 50) / (stops.length - 1)}%`).join(', ')})`;
}

/**
 * The picture and the top bar are siblings of PageX, not its children, so the close button does
 * not depend on what PageX renders while the character loads or after it fails. The bar comes last
 * in the markup, after the scrolling panel.
 */
export const CharacterDetailsPage = observer(function CharacterDetailsPage() {
  const controller = useFind(CharacterDetailsController);
  // Undefined until the first load succeeds, so every reader on this page needs a fallback.
  // Reading it inside the observer is what makes the page render again when the character arrives.
  const character = controller.state.character;
  // Runs when a page above this one closes, for instance the editor. It calls the same load method
  // as PageX's onLoad but ignores the returned status, so when this reload fails with a request
  // error, the character already shown stays in place.
  useRouteAware({ didPopNext: () => controller.onShownAgain() });
  return (
    <div className={styles.page} style={darkScope} data-testid="character-details-page">
      <div className={styles.background} data-testid="details-background">
        <NetImageCached url={character?.background ?? ''} fit="cover" borderRadius={0} bgColor="#72111111" />
      </div>
      <PageX onLoad={() => controller.onGetCharacterDetails()} isDarkMode>
        <div className={styles.scroll}>
          <div className={styles.header} />
          <div className={styles.panel} style={{ background: panelBackground(controller.bgColor) }}>
            <DetailsHead controller={controller} />
            <div className={styles.tabBar} role="tablist">
              <span role="tab" aria-selected className={`${styles.tab} ${styles.tabSelected}`}>
                关于 Ta
              </span>
            </div>
            <AboutPage controller={controller} />
          </div>
        </div>
      </PageX>
      <DetailsTopBar controller={controller} />
    </div>
  );
});

/**
 * The right-hand slot has three outcomes: the menu for the owner, the chat shortcut for others, or
 * nothing when the page was opened from a chat or has no id. isOwner is false until the character
 * has loaded, so the menu cannot appear before that.
 */
const DetailsTopBar = observer(function DetailsTopBar({ controller }: { controller: CharacterDetailsController }) {
  // The close button names this page's own entry, so it closes this page and not whatever happens
  // to be on top of the stack at that moment.
  const entry = useRouteEntry();
  const openMenu = (anchor: Element) =>
    void popover({
      context: anchor,
      width: 100,
      items: [
        {
          label: '编辑',
          icon: (
            <span className={styles.menuIcon}>
              <Icon code={0xe95e} size={14} />
            </span>
          ),
          // No navigator.back() here, unlike the delete item: onEdit navigates with offNamed,
          // which puts the editor in the place of the menu.
          onTap: () => controller.onEdit(),
        },
        {
          label: '删除',
          divider: false,
          icon: (
            <span className={styles.menuIcon}>
              <SystemIcon name="delete" size={sp(18)} />
            </span>
          ),
          onTap: () => {
            // The menu must go first. onDeleteCharacter asks for confirmation before its first
            // await, so with the order reversed the back request could reach that dialog instead
            // of the menu.
            navigator.back();
            void controller.onDeleteCharacter();
          },
        },
      ],
    });
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.topButton}
        aria-label="关闭"
        data-testid="details-close"
        onClick={() => navigator.closeEntry(entry, undefined)}
      >
        <SystemIcon name="close" size={sp(26)} color={iconColor} />
      </button>
      {controller.isOwner && controller.id !== '' ? (
        <button
          type="button"
          className={styles.topButton}
          aria-label="更多"
          data-testid="details-more"
          onClick={(event) => openMenu(event.currentTarget)}
        >
          <MoreIcon size={sp(30)} />
        </button>
      ) : (
        controller.showChatShortcut && (
          <button
            type="button"
            className={styles.topButton}
            aria-label="聊天"
            data-testid="details-chat"
            onClick={() => controller.onChatTap()}
          >
            <Icon code={0xe94b} size={20} color={iconColor} />
          </button>
        )
      )}
    </div>
  );
});

/**
 * Three dots centred at 5, 12 and 19 in a 24-unit box, so they are 7 units apart and symmetric
 * around the middle. It is hidden from assistive technology because the button around it carries
 * the label.
 */
function MoreIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={iconColor} aria-hidden>
      <circle cx="5" cy="12" r="1.8" />
      <circle cx="12" cy="12" r="1.8" />
      <circle cx="19" cy="12" r="1.8" />
    </svg>
  );
}

/**
 * Shows the name, the ids and the follower count, and passes every tap to the controller. The
 * follow pill is left out for the owner; since ownership is unknown before loading, it is present
 * until the character turns out to be the user's own.
 */
const DetailsHead = observer(function DetailsHead({ controller }: { controller: CharacterDetailsController }) {
  const character = controller.state.character;
  // Uses the same fallback to 0 as onFollowersTap, so the number shown matches the one in the
  // toast. A visitor who taps a count of 0 gets no message.
  const followers = character?.followers ?? 0;
  // The name uses ||, so an empty nickname shows a dash just like a character that has not loaded.
  // The display id and the author's name use ?? and simply stay blank.
  return (
    <div className={styles.head}>
      <div className={styles.nameRow}>
        <div className={styles.nameBox}>
          <span className={styles.name} data-testid="details-name">
            {character?.nickName || '-'}
          </span>
          <GenderMark kind={characterGenderKind(character?.gender ?? 0)} size={16} />
        </div>
        {!controller.isOwner && (
          <CharacterFollowWidget characterId={controller.id} width={70} height={30} onPressed={() => controller.onFollowTap()} />
        )}
      </div>
      <div className={styles.infoLine}>
        <button type="button" className={styles.textButton} data-testid="details-display-id" onClick={() => void controller.onCopyDisplayId()}>
          <span>ID: {character?.displayId ?? ''} </span>
          <SystemIcon name="copy" size={sp(13)} />
        </button>
        <span className={styles.separator}>|</span>
        <button type="button" className={`${styles.textButton} ${styles.authorButton}`} data-testid="details-author" onClick={() => controller.onAuthorTap()}>
          <span>作者: </span>
          <span className={styles.author}>{character?.creatorInfo?.nickName ?? ''}</span>
        </button>
      </div>
      <button
        type="button"
        className={`${styles.textButton} ${styles.followers}`}
        data-testid="details-followers"
        onClick={() => controller.onFollowersTap()}
      >
        <span className={styles.followerCount}>{followers} </span>
        <span className={styles.followerLabel}>粉丝</span>
      </button>
    </div>
  );
});

const AboutPage = observer(function AboutPage({ controller }: { controller: CharacterDetailsController }) {
  const character = controller.state.character;
  // The tilde stands for a character that has not loaded. The test is on the character, not on the
  // text, so a loaded character with an empty description or prologue shows an empty card instead
  // of the placeholder.
  const cards = [
    { title: '角色简介', testId: 'details-description', text: character ? character.description : '~' },
    { title: '开场白', testId: 'details-prologue', text: character ? character.prologue : '~' },
  ];
  // The titles serve as React keys, so a card added to the list needs a title of its own.
  return (
    <div className={styles.cards} style={{ paddingTop: w(4) }}>
      {cards.map((card) => (
        <section key={card.title} className={styles.card}>
          <div className={styles.cardTitle}>{card.title}</div>
          <div className={styles.cardText} data-testid={card.testId}>
            {card.text}
          </div>
        </section>
      ))}
    </div>
  );
});
