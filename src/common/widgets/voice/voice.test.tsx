/*
 * Checks the voice animations on two levels: the pure geometry with exact numbers, and the
 * rendered views for what they start and must stop. The geometry cases call the functions directly
 * at chosen cycle positions, so no clock is involved. The view cases unmount the component and
 * look at what was released, with a hand-driven sample source in place of a recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AnimatedWaveList, AudioWave, type Amplitude } from './index';
import { audioWaveDots, dotFrame, waveBarHeight } from './wave-math';

afterEach(cleanup);

describe('wave geometry', () => {
  // The magnitude is clamped to 1..160 before dividing 320 by it: 0 and 0.5 count as 1 and give
  // 320, -400 counts as 160 and gives 2, and 80 gives 320 / 80 = 4.
  it.each([
    [0, 320],
    [1, 320],
    [-1, 320],
    [0.5, 320],
    [160, 2],
    [-400, 2],
    [80, 4],
  ])('a bar for amplitude %s is %s high', (value, height) => {
    expect(waveBarHeight(value)).toBe(height);
  });

  it('stretches the middle dot to 14 and the outer dots to 8 at size 20; all are 2.6 wide and rise 4', () => {
    // Samples each dot between the end of its stretch and the end of its rise, where the rising
    // layer holds full height. For the middle dot that is (0.19 + 0.37) / 2 = 0.28, giving 0.7 ×
    // 20 = 14.
    const heights = audioWaveDots.map((dot) => dotFrame(dot, (dot.height[1] + dot.offset[1]) / 2, 20));
    expect(heights.map((f) => f.rising.height)).toEqual([8, 14, 8].map((v) => expect.closeTo(v, 6) as number));
    for (const dot of audioWaveDots) {
      const frame = dotFrame(dot, dot.offset[1], 20);
      expect(frame.width).toBeCloseTo(2.6);
      expect(frame.rising.rise).toBeCloseTo(4);
    }
  });

  it('shows both layers of dot 1 at t = 0.28, and holds tween ends outside their intervals', () => {
    // 0.28 ends the first dot's rise; both visibility checks include that position, so the layers
    // overlap there and the dot never blinks out.
    const at = dotFrame(audioWaveDots[0], 0.28, 20);
    expect(at.rising.visible && at.falling.visible).toBe(true);
    expect(dotFrame(audioWaveDots[0], 0.1, 20).rising.rise).toBe(0);
    expect(dotFrame(audioWaveDots[0], 0.9, 20).falling).toMatchObject({ rise: 0, height: expect.closeTo(2.6, 6) as number });
  });
});

describe('AudioWave', () => {
  it('stops its animation when the view goes away', () => {
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { unmount } = render(<AudioWave width={12} size={20} color="#111111" />);
    unmount();
    expect(cancel).toHaveBeenCalled();
  });
});

describe('AnimatedWaveList', () => {
  function stream() {
    let listener: ((a: Amplitude) => void) | undefined;
    // Stopping drops the listener, so a later emit finds nobody to call.
    const stop = vi.fn(() => (listener = undefined));
    const subscribe = vi.fn((l: (a: Amplitude) => void) => {
      listener = l;
      return stop;
    });
    return { subscribe, stop, emit: (value: number) => listener?.({ value }) };
  }

  it('starts with 15 bars and puts each new sample first (drawn at the right edge)', () => {
    const s = stream();
    render(<AnimatedWaveList color="#000000" stream={s.subscribe} />);
    expect(screen.getAllByTestId('wave-bar')).toHaveLength(15);
    act(() => s.emit(160));
    const bars = screen.getAllByTestId('wave-bar');
    expect(bars).toHaveLength(16);
    // New samples are prepended, so index 0 is the newest bar; magnitude 160 gives the shortest
    // height, 320 / 160 = 2.
    expect(bars[0].style.height).toBe('2px');
  });

  it('ends its subscription with the view and ignores later samples', () => {
    const s = stream();
    const { unmount } = render(<AnimatedWaveList color="#000000" stream={s.subscribe} />);
    unmount();
    expect(s.stop).toHaveBeenCalledOnce();
    expect(() => s.emit(1)).not.toThrow();
  });
});
