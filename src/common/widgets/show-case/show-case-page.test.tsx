/*
 * Runs the tour scope against a real storage service and user store over the browser's
 * localStorage, so the checks see what is really kept between runs. A small page starts a two-step
 * tour on mount, and clicks on the overlay move it on. The stores must be registered before
 * rendering, because the scope looks up the finished tours while it renders. The tests cover a
 * tour that ends, tours that may not start and one left half-way.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { appEnv } from '@/config/env';
import { StorageKeys, StorageService } from '@/common/services/storage-service';
import { UserStore } from '@/common/store/user-store';
import { ShowCasePage, useShowCase } from './show-case-page';

/** A page that starts a two-step tour when it mounts. */
function TourPage() {
  const first = useRef<HTMLButtonElement>(null);
  const second = useRef<HTMLButtonElement>(null);
  const { startShowCase } = useShowCase();
  useEffect(() => {
    // Started from an effect, when both refs already point at their buttons. startShowCase keeps
    // its identity while the key and the enabled flag stay the same, so moving from step to step
    // does not run this again.
    startShowCase([
      { target: first, key: 'first', description: '第一步' },
      { target: second, key: 'second', description: '第二步' },
    ]);
  }, [startShowCase]);
  return (
    <>
      <button ref={first}>a</button>
      <button ref={second}>b</button>
    </>
  );
}

let storage: StorageService;

async function startStores(stored: string[] = []) {
  localStorage.clear();
  // Written before the service and the store are created, so both start from this list.
  localStorage.setItem(`CapacitorStorage.${StorageKeys.userShowCase}`, JSON.stringify(stored));
  storage = await new StorageService().init();
  registry.put(StorageService, storage);
  registry.put(UserStore, new UserStore(storage));
}

/**
 * Reads localStorage directly rather than asking the store, which proves that the key was
 * persisted; a missing entry counts as an empty list.
 */
const storedTours = () => JSON.parse(localStorage.getItem(`CapacitorStorage.${StorageKeys.userShowCase}`) ?? '[]') as string[];

// The user store builds its service client, which reads the backend's address from the env.
beforeAll(() => appEnv.init('test'));
beforeEach(() => registry.reset());
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('ShowCasePage', () => {
  it('runs the tour once, reports each step and appends its key only at the end', async () => {
    await startStores(['chat']);
    const onStart = vi.fn();
    const onComplete = vi.fn();
    render(
      <ShowCasePage showCaseKey="message" onStart={onStart} onComplete={onComplete}>
        <TourPage />
      </ShowCasePage>,
    );
    expect(screen.getByText('第一步')).toBeTruthy();
    expect(onStart).toHaveBeenCalledWith(0, 'first');
    act(() => {
      fireEvent.click(screen.getByTestId('show-case'));
    });
    expect(onComplete).toHaveBeenCalledWith(0, 'first');
    // After the first click the next index is 1, below the 2 steps, so the tour goes on and
    // nothing is recorded.
    expect(storedTours()).toEqual(['chat']);
    act(() => {
      // The tip has no handler of its own; the click bubbles up to the overlay. The next index is
      // now 2, which ends the tour and records its key.
      fireEvent.click(screen.getByText('第二步'));
    });
    expect(onComplete).toHaveBeenLastCalledWith(1, 'second');
    expect(screen.queryByTestId('show-case')).toBeNull();
    // Waits because the write to storage may finish after the click has returned.
    await vi.waitFor(() => expect(storedTours()).toEqual(['chat', 'message']));
  });

  it('does not run a tour already finished, nor one switched off', async () => {
    await startStores(['message']);
    render(
      <>
        <ShowCasePage showCaseKey="message">
          <TourPage />
        </ShowCasePage>
        <ShowCasePage showCaseKey="main" enabled={false}>
          <TourPage />
        </ShowCasePage>
      </>,
    );
    // The first tour is stopped by its stored key. The second key is not stored, but an explicit
    // enabled={false} decides alone.
    expect(screen.queryByTestId('show-case')).toBeNull();
  });

  it('records nothing for a tour left before its end', async () => {
    await startStores();
    const { unmount } = render(
      <ShowCasePage showCaseKey="chat">
        <TourPage />
      </ShowCasePage>,
    );
    act(() => {
      fireEvent.click(screen.getByTestId('show-case'));
    });
    // The tour stands at its second step here; its position lives only in component state, so
    // unmounting discards it.
    unmount();
    expect(storedTours()).toEqual([]);
  });
});
