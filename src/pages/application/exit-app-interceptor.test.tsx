import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/framework';
import { pressBackButton } from '@/platform/app';
import { clearPlatformCalls, platformCalls } from '@/platform/web-record';
import { ExitAppInterceptor } from './exit-app-interceptor';

const exits = () => platformCalls('app').filter((c) => c.method === 'exitApp').length;
const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? '';

afterEach(() => {
  navigator.reset();
  clearPlatformCalls();
  document.body.innerHTML = '';
});

describe('ExitAppInterceptor', () => {
  it('keeps the rule of a frame that replaced it when the old frame unmounts afterwards', () => {
    navigator.setRoutes([{ name: '/application', component: () => null }]);
    void navigator.toNamed('/application');
    const oldFrame = render(<ExitAppInterceptor />);
    const newFrame = render(<ExitAppInterceptor />);
    // The old frame leaves only after its exit animation, once the new one is in place.
    oldFrame.unmount();
    pressBackButton();
    expect(toastText()).toBe('再按一次退出Tolva');
    expect(exits()).toBe(0);

    // With no frame left, back at the root page exits at once.
    newFrame.unmount();
    pressBackButton();
    expect(exits()).toBe(1);
  });
});
