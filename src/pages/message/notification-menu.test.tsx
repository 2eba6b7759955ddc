import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { create } from '@bufbuild/protobuf';
import { UnreadNotificationCounterResponseSchema } from '@/common/grpc/generated/user/v1/user_pb';
import { NotificationMenus } from './notification-menu';

afterEach(cleanup);

const badgeOf = (menuId: number) => screen.getByTestId(`notification-menu-${menuId}`).querySelector('[data-testid="unread-badge"]');

describe('notification entries', () => {
  it.each([
    ['no unread shows no badge', 0, 0, [null, null]],
    ['the full number, however large', 1000, 7, ['1000', '7']],
  ])('%s', (_name, followedYou, like, [follows, likes]) => {
    const unread = create(UnreadNotificationCounterResponseSchema, { followedYou, like, comment: 5 });
    render(<NotificationMenus unread={() => unread} />);
    expect(badgeOf(0)?.textContent ?? null).toBe(follows);
    expect(badgeOf(1)?.textContent ?? null).toBe(likes);
    // The system entry never has a badge.
    expect(badgeOf(2)).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent?.replace(/\d+/g, ''))).toEqual(['新的关注', '新的点赞', '系统通知']);
  });
});
