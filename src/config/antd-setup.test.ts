/*
 * Checks that a toast shown after `setUpAntd` reaches the document; duration 0 keeps it up until
 * the clean-up clears it.
 */
import { afterEach, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { setUpAntd } from './antd-setup';

afterEach(() => act(() => Toast.clear()));

it('lets antd-mobile imperative views render under React 19', async () => {
  setUpAntd();
  act(() => void Toast.show({ content: '已复制', duration: 0 }));
  await waitFor(() => expect(document.body.textContent).toContain('已复制'));
});
