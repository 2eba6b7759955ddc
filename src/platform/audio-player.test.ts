/*
 * Drives an AudioPlayer by dispatching media events on its audio element by hand, so the outcome
 * does not depend on real media loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from './audio-player';
import { platformCalls } from './web-record';

describe('AudioPlayer (web)', () => {
  it('reports playing, completion and a source that cannot load, and nothing once disposed', async () => {
    // Must come before the player is built: the spy still calls the real constructor and records
    // the element the player keeps private.
    const made = vi.spyOn(window, 'Audio');
    const player = new AudioPlayer();
    const audio = made.mock.results.at(-1)!.value as HTMLAudioElement;
    const states: string[] = [];
    const completed = vi.fn();
    player.onPlayerStateChanged((s) => states.push(s));
    player.onPlayerComplete(completed);

    await player.setSourceUrl('https://media.test/a.mp3');
    expect(platformCalls('audioPlayer').at(-1)).toMatchObject({ method: 'setSourceUrl', args: ['https://media.test/a.mp3'] });
    audio.dispatchEvent(new Event('playing'));
    audio.dispatchEvent(new Event('ended'));
    audio.dispatchEvent(new Event('error'));
    expect(states).toEqual(['playing', 'completed', 'stopped']);
    // Both 'ended' and 'error' signal completion, the latter because a source is set.
    expect(completed).toHaveBeenCalledTimes(2);

    player.dispose();
    audio.dispatchEvent(new Event('playing'));
    // dispose emits 'disposed' before clearing the listeners, so the later 'playing' reaches
    // nobody.
    expect(states.at(-1)).toBe('disposed');
  });
});
