/*
 * Drives the collapse button through a real `ConfigStore` whose keyboard events are supplied by
 * hand. The store takes a fake listener hook, the button finds the store through the registry, and
 * the test switches the page's request on between two keyboard openings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registry } from '@/framework';
import { StorageService } from '@/common/services/storage-service';
import { ConfigStore } from '@/common/store/config-store';
import type { KeyboardVisibility } from '@/platform/keyboard';
import { KeyboardCollapseButton } from './keyboard-collapse-button';

afterEach(() => {
  cleanup();
  registry.reset();
});

describe('KeyboardCollapseButton', () => {
  it('sits on the keyboard while a page asks for it, and tapping it closes the keyboard', async () => {
    // Holds the listener the store subscribes, so the test can play the platform and report
    // heights.
    let keyboard: ((state: KeyboardVisibility) => void) | undefined;
    const storage = await new StorageService().init();
    const config = new ConfigStore(storage, {
      isSystemDark: () => false,
      onKeyboardVisibilityChange: (listener) => {
        keyboard = listener;
        return () => {};
      },
    });
    registry.put(ConfigStore, config, { permanent: true });
    // Called directly so the test need not wait for the frame after which the life cycle runs it.
    config.onReady();
    render(
      <>
        <input aria-label="反馈" />
        <KeyboardCollapseButton />
      </>,
    );
    const field = screen.getByLabelText('反馈');
    field.focus();
    // The keyboard is open, but no page has asked for the button yet.
    act(() => keyboard?.({ visible: true, height: 280 }));
    expect(screen.queryByText('收起')).toBeNull();

    act(() => {
      config.toggleCollapseKeyboard(true);
      keyboard?.({ visible: false, height: 0 });
      keyboard?.({ visible: true, height: 280 });
    });
    const button = screen.getByText('收起');
    expect(button.style.bottom).toBe('280px');
    expect(button.style.right).toBe('8px');
    await userEvent.click(button);
    // The button cancels pointer-down, so focus leaves the field through the click handler's blur.
    expect(document.activeElement).not.toBe(field);
  });
});
