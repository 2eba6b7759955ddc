// Three dots that rise, stretch and fall in a staggered 1.6 s loop while a reply is spoken.
import { useEffect, useState } from 'react';
import { audioWaveCycleMs, audioWaveDots, dotFrame, type DotLayer, type DotSpec } from './wave-math';

export interface AudioWaveProps {
  /** Box width in pixels. */
  width: number;
  /** Box height in pixels, and the unit of every dot measure. */
  size: number;
  color: string;
}

/** The cycle position 0..1, advanced every frame for as long as the view exists. */
function useCycle(periodMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setT(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return t;
}

function Layer({ layer, width, size, color }: { layer: DotLayer; width: number; size: number; color: string }) {
  if (!layer.visible) return null;
  return (
    <span
      className="tolva-audio-wave-layer"
      style={{
        position: 'absolute',
        width,
        height: layer.height,
        borderRadius: size,
        background: color,
        transform: `translateY(${-layer.rise}px)`,
      }}
    />
  );
}

/** One dot: the rising and the falling layer, stacked and centred. */
function DotContainer({ dot, t, size, color }: { dot: DotSpec; t: number; size: number; color: string }) {
  const frame = dotFrame(dot, t, size);
  return (
    <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: frame.width, height: size }}>
      <Layer layer={frame.rising} width={frame.width} size={size} color={color} />
      <Layer layer={frame.falling} width={frame.width} size={size} color={color} />
    </span>
  );
}

export function AudioWave({ width, size, color }: AudioWaveProps) {
  const t = useCycle(audioWaveCycleMs);
  return (
    <div data-testid="audio-wave" style={{ width, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%', height: '100%' }}>
        {audioWaveDots.map((dot, i) => (
          <DotContainer key={i} dot={dot} t={t} size={size} color={color} />
        ))}
      </div>
    </div>
  );
}
