import { describe, expect, it } from 'vitest';
import { ChatListController } from './controller';

/** A page view that passes every page on the way, as the animation does. */
function controllerWithPages() {
  const controller = new ChatListController();
  const tabs: number[] = [];
  controller.attachPageView({
    animateToPage(index) {
      const step = index > controller.page ? 1 : -1;
      // Stops one step past the target, so the target itself is reported: from page 0 to 6 it
      // visits 1 to 6, and only the last clears the pending tap.
      for (let p = controller.page + step; p !== index + step; p += step) {
        controller.onPageChanged(p);
        tabs.push(controller.tabIndex);
      }
    },
  });
  return { controller, tabs };
}

describe('ChatListController', () => {
  it('a tap on the last tab moves the tab bar through every tab on the way and clears the tap', () => {
    const { controller, tabs } = controllerWithPages();
    controller.onTabTap(6);
    expect(tabs).toEqual([1, 2, 3, 4, 5, 6]);
    expect(controller.tappedIndex).toBe(-1);
    // A swipe afterwards is followed at once.
    controller.onPageChanged(5);
    expect(controller.tabIndex).toBe(5);
  });

  it('a tap on the shown tab moves nothing', () => {
    const { controller, tabs } = controllerWithPages();
    controller.onTabTap(0);
    expect(tabs).toEqual([]);
    expect(controller.tabIndex).toBe(0);
    expect(controller.tappedIndex).toBe(-1);
  });
});
