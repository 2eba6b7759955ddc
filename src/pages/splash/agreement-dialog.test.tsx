/*
 * Calls onAgreementLinkTap directly, without rendering the dialog, and reads the outcome from
 * shared records: the navigator's stack for an in-app link, the recorded urlOpener calls for any
 * other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/framework';
import { platformCalls } from '@/platform/web-record';
import { onAgreementLinkTap } from './agreement-dialog';

afterEach(() => navigator.reset());

describe('agreement links', () => {
  it('a link with target "app" opens the named page with its tag', () => {
    navigator.setRoutes([{ name: '/ServiceAgreenmentPage', component: () => null }]);
    onAgreementLinkTap('/ServiceAgreenmentPage', { tag: 'policy', target: 'app' });
    expect(navigator.stack.map((e) => [e.name, e.arguments])).toEqual([['/ServiceAgreenmentPage', { tag: 'policy' }]]);
  });

  it('any other link leaves the app through the URL opener, which refuses what is not http(s)', async () => {
    onAgreementLinkTap('https://example.com/terms', {});
    onAgreementLinkTap('javascript:alert(1)', {});
    // The tap handler returns no promise to await, so one microtask turn passes before the records
    // are read.
    await Promise.resolve();
    expect(platformCalls('urlOpener').map((c) => [c.method, c.args[0]])).toEqual([
      ['open', 'https://example.com/terms'],
      ['refused', 'javascript:alert(1)'],
    ]);
    expect(navigator.stack).toHaveLength(0);
  });
});
