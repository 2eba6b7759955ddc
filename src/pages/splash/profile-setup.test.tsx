// The profile setup as the user meets it: the first gender choice moves on, the age chip stores
// its id, and an eleventh interest tag is refused.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { create } from '@bufbuild/protobuf';
import { TopicResponseSchema } from '@/common/grpc/generated/post/v1/post_pb';
import { dismissToast } from '@/common/utils/toast';
import { SplashController } from './controller';
import { ProfileSetupWidget } from './profile-setup';

// The toast is looked up in the whole document, so one left over from an earlier test could be
// mistaken for a new one.
afterEach(() => {
  cleanup();
  dismissToast();
});

/**
 * The controller gets its real default services, but none runs, because these tests call neither
 * onReady nor enterApp. Tags are put in before rendering and count from 1: a tagCount of 2 gives
 * t-1 and t-2.
 */
function renderSetup(tagCount = 0) {
  const controller = new SplashController();
  controller.state.setTags(Array.from({ length: tagCount }, (_, i) => create(TopicResponseSchema, { id: `t-${i + 1}`, name: `标签${i + 1}` })));
  render(<ProfileSetupWidget controller={controller} />);
  return controller;
}

describe('profile setup', () => {
  it('the first gender choice empties step 1 and moves the pager to step 2', () => {
    const controller = renderSetup();
    // Both steps are mounted at once and each has a button of this name, so the search is confined
    // to one step.
    fireEvent.click(within(screen.getByTestId('setup-step-1')).getByRole('button', { name: '女生' }));
    expect(screen.queryByTestId('setup-step-1')).toBeNull();
    expect(controller.setupPage).toBe(1);
    expect(within(screen.getByTestId('setup-step-2')).getByRole('button', { name: '女生' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('each gender choice shows the app\'s gender mark of its kind, in the choice\'s colour', () => {
    renderSetup();
    const step = within(screen.getByTestId('setup-step-1'));
    // The expected colours are the options' hex values in decimal: #448AFF is 68, 138, 255.
    const marks = [['男生', 'male', 'rgb(68, 138, 255)'], ['女生', 'female', 'rgb(255, 113, 131)'], ['其他', 'other', 'rgb(201, 113, 255)']].map(([name, kind, colour]) => {
      const mark = step.getByRole('button', { name }).querySelector<HTMLElement>(`[data-gender="${kind}"]`);
      expect(mark?.style.color).toBe(colour);
      return mark?.querySelector('path')?.getAttribute('d');
    });
    // Three distinct path strings mean three different drawings; two kinds sharing one would give
    // a size of 2.
    expect(new Set(marks).size).toBe(3);
  });

  it('an age chip stores its option id; a second one replaces it', () => {
    const controller = renderSetup();
    const ages = within(screen.getByTestId('age-chips'));
    fireEvent.click(ages.getByRole('button', { name: '20岁以下' }));
    // With a maximum of one, the second chip takes the place of the first instead of being
    // refused.
    fireEvent.click(ages.getByRole('button', { name: '35岁以上' }));
    expect(controller.state.age).toBe('e1389356-426a-462a-9fb1-40140eb12bcc');
  });

  it('refuses an eleventh tag with the maximum toast and keeps ten, in the order chosen', () => {
    const controller = renderSetup(11);
    const tags = within(screen.getByTestId('tag-chips'));
    // Clicking from 11 down to 1 fills the ten places with t-11 to t-2, so the click on t-1 is the
    // one refused. The descending order also tells order of choice from list order.
    for (let i = 11; i >= 1; i--) fireEvent.click(tags.getByRole('button', { name: `标签${i}` }));
    expect(document.querySelector('[data-testid="toast"]')?.textContent).toBe('最多选择 10 项');
    expect(controller.state.selectedTags).toEqual(Array.from({ length: 10 }, (_, i) => `t-${11 - i}`));
  });
});
