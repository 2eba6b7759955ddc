// The recording overlay's waveform: a row of thin bars, newest at the right edge, one more for
// every amplitude sample. It listens from when it is first shown until it goes away.
import { useEffect, useRef, useState } from 'react';
import { waveBarHeight } from './wave-math';
import './voice.css';

/** One waveform sample: the larger its magnitude, the shorter its bar. */
export interface Amplitude {
  value: number;
}

/** Subscribes a listener to the samples; returns the function that ends the subscription. */
export type AmplitudeStream = (listener: (amplitude: Amplitude) => void) => () => void;

export interface AnimatedWaveListProps {
  color: string;
  stream: AmplitudeStream;
}

interface Bar {
  id: number;
  amplitude: Amplitude;
  inserted: boolean;
}

const initialBars = 15;

/** One bar; a new one grows in from zero width. */
function WaveFormBar({ amplitude, inserted, color }: { amplitude: Amplitude; inserted: boolean; color: string }) {
  return (
    <span
      className={inserted ? 'tolva-wave-bar tolva-wave-bar-inserted' : 'tolva-wave-bar'}
      data-testid="wave-bar"
      style={{ height: waveBarHeight(amplitude.value), background: color }}
    />
  );
}

export function AnimatedWaveList({ color, stream }: AnimatedWaveListProps) {
  const nextId = useRef(initialBars);
  const [bars, setBars] = useState<Bar[]>(() =>
    Array.from({ length: initialBars }, (_, i) => ({ id: i, amplitude: { value: Math.random() * 50 }, inserted: false })),
  );

  useEffect(() => {
    let live = true;
    const stop = stream((amplitude) => {
      if (!live) return;
      const id = nextId.current++;
      setBars((current) => [{ id, amplitude, inserted: true }, ...current]);
    });
    return () => {
      live = false;
      stop();
    };
  }, [stream]);

  return (
    <div className="tolva-wave-list" data-testid="wave-list">
      {bars.map((bar) => (
        <WaveFormBar key={bar.id} amplitude={bar.amplitude} inserted={bar.inserted} color={color} />
      ))}
    </div>
  );
}
