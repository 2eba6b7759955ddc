// The tab frame: four tab pages in a pager that only the bottom bar moves, the bar with "+" in
// its middle, and the back-button rule. On the chat tab the bar and the "+" sheet take the dark
// look whatever the theme mode.
import { Suspense, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import { AppTheme } from '@/common/style/app-theme';
import { showModalBottomSheet } from '@/common/widgets/dialog/bottom-sheet';
import { ShowCasePage } from '@/common/widgets/show-case';
import { TolvaUpgradeAlert } from '@/common/upgrader/tolva-upgrade-alert';
import { buildDrawerWidget } from '@/common/widgets/drawer/drawer-widget';
import { SideDrawer } from '@/common/widgets/drawer/side-drawer';
import { AddRoundedIcon, CloseIcon } from '@/common/widgets/tip-bar/system-icons';
import { ApplicationController } from './controller';
import { ExitAppInterceptor } from './exit-app-interceptor';
import { chatTabIndex, messageTabIndex, tabPages, type TabPage } from './tab-pages';
import styles from './page.module.css';

/** The dark theme's variables, for parts of the frame that are dark on the chat tab. */
const darkScope = AppTheme.dark.cssVariables as CSSProperties;

/**
 * Finds the registered controller and hands that one instance to the pager, the bar and the
 * drawer, so they all follow the same selected tab. The interceptor draws nothing, but its place
 * in the tree matters: the press-twice rule holds for as long as it stays mounted. The drawer
 * receives the version mark as a function, so it is worked out when the drawer calls it, not when
 * the frame renders.
 */
export const ApplicationPage = observer(function ApplicationPage() {
  const controller = useFind(ApplicationController);
  return (
    <div className={styles.frame} data-testid="application-page">
      <div className={styles.body}>
        <TolvaUpgradeAlert upgrader={controller.upgrader}>
          <PageView controller={controller} />
        </TolvaUpgradeAlert>
        <ExitAppInterceptor />
      </div>
      <BottomBar controller={controller} />
      <SideDrawer>
        {(close) => buildDrawerWidget({ isShowNoticedAppVersion: () => controller.isShowNoticedAppVersion, close })}
      </SideDrawer>
    </div>
  );
});

/** A tab page is built the first time it is shown and then kept, so its state survives switches. */
const PageView = observer(function PageView({ controller }: { controller: ApplicationController }) {
  // The pager object is created in the controller's `onInit`, so this view can only render after
  // that has run. Reading `page` ends at `ConfigStore.appTabsIndex`.
  const page = controller.pageController.page;
  // One Set is kept for the life of the view and changed in place. Changing it triggers no render,
  // and none is needed, because the page change that adds an index has already caused one.
  const [built] = useState(() => new Set<number>());
  // This must come before the map below, so a newly selected tab is built in the same pass.
  // Starting on tab 0 gives {0}; a switch to tab 2 gives {0, 2}, while tabs 1 and 3 remain empty
  // divs. Adding an index twice changes nothing.
  built.add(page);
  // Page 2 shifts the strip by -200%, so tabs that are not built yet still need their div to hold
  // their place. Built pages stay mounted off screen; `inert` keeps focus and taps away from them.
  return (
    <div className={styles.pager} style={{ transform: `translateX(${-page * 100}%)` }}>
      {tabPages.map((tab, index) => (
        <div
          key={tab.path}
          className={styles.pagerPage}
          data-testid={`tab-page-${index}`}
          aria-hidden={index !== page || undefined}
          inert={index !== page}
        >
          {built.has(index) && (
            <Suspense fallback={null}>
              <TabContent tab={tab} index={index} controller={controller} />
            </Suspense>
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * A tab without a `showCaseKey` is drawn bare. Only the message tab passes callbacks: step 0 sets
 * `isShowCaseMsg` on start and clears it on completion, and later steps leave the flag alone.
 */
function TabContent({ tab, index, controller }: { tab: TabPage; index: number; controller: ApplicationController }) {
  const Page = tab.component;
  if (tab.showCaseKey === undefined) return <Page />;
  const isMessage = index === messageTabIndex;
  return (
    <ShowCasePage
      showCaseKey={tab.showCaseKey}
      enabled={tab.showCaseEnabled}
      onStart={isMessage ? (step) => step === 0 && controller.setShowCaseMsg(true) : undefined}
      onComplete={isMessage ? (step) => step === 0 && controller.setShowCaseMsg(false) : undefined}
    >
      <Page />
    </ShowCasePage>
  );
}

/**
 * Drawn only while the keyboard is hidden. The dark variables depend on the chat tab alone; on
 * other tabs no style is set and the bar inherits its surroundings.
 */
const BottomBar = observer(function BottomBar({ controller }: { controller: ApplicationController }) {
  if (ConfigStore.to.isKeyboardVisible) return null;
  const dark = controller.state.page === chatTabIndex;
  // The argument is a tab index, not a position in the bar: "+" sits between 1 and 2, so the
  // fourth place holds tab 2.
  const cell = (index: number) => <TabLabel key={index} controller={controller} index={index} />;
  return (
    <nav className={styles.bar} style={dark ? darkScope : undefined} data-testid="bottom-bar" data-dark={dark}>
      {cell(0)}
      {cell(1)}
      <div className={styles.cell}>
        <button type="button" className={styles.add} aria-label="创建" onClick={() => controller.onAddIconPressed(() => openAddSheet(controller))}>
          <AddRoundedIcon size={24} color="#000000" />
        </button>
      </div>
      {cell(2)}
      {cell(3)}
    </nav>
  );
});

/**
 * The highlight follows the stored index, not the tap. A guest who taps tab 2 or 3 is asked to
 * sign in and the highlight stays where it was.
 */
const TabLabel = observer(function TabLabel({ controller, index }: { controller: ApplicationController; index: number }) {
  const selected = controller.state.page === index;
  return (
    <div className={styles.cell}>
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={`${styles.label} ${selected ? styles.labelSelected : ''}`}
        onClick={() => controller.handleNavBarTap(index)}
      >
        {tabPages[index].label}
      </button>
    </div>
  );
});

function AddCard({ title, subtitle, className, onTap }: { title: string; subtitle: string; className: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.addCard} ${className}`} onClick={onTap}>
      <span className={styles.addCardText}>
        <span className={styles.addCardTitle}>{title}</span>
        <span className={styles.addCardSubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Reads the look once, as the sheet opens. `isDarkMode` picks the card styles and the chat tab
 * alone decides the scope: in dark mode on tab 0 the cards are dark but no scope style is passed.
 * The cards do not call `close`; their controller handlers pop the sheet before opening the next
 * page.
 */
function openAddSheet(controller: ApplicationController): void {
  const dark = controller.isDarkMode;
  void showModalBottomSheet(
    (close) => (
      <div className={styles.addSheet} data-testid="add-sheet">
        <AddCard
          title="创建角色"
          subtitle="随心创作，皆你所爱"
          className={dark ? styles.createCardDark : styles.createCardLight}
          onTap={() => controller.handleCreateCharacterTap()}
        />
        <AddCard
          title="发布动态"
          subtitle="发布动态，分享精彩"
          className={`${styles.addCardGap} ${dark ? styles.postCardDark : styles.postCardLight}`}
          onTap={() => controller.handleActivityPublishTap()}
        />
        <button type="button" className={styles.addClose} aria-label="关闭" onClick={() => close()}>
          <CloseIcon size={20} />
        </button>
      </div>
    ),
    { scopeStyle: controller.state.page === chatTabIndex ? darkScope : undefined },
  );
}
