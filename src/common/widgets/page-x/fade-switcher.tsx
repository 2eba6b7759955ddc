// Cross-fades between views: when `viewKey` changes the old view fades out above the new one
// fading in, over `duration` ms.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animationsOff } from '@/framework';
import './page-x.css';

interface Leaving {
  key: string;
  node: ReactNode;
}

export function FadeSwitcher({ viewKey, duration, children }: { viewKey: string; duration: number; children: ReactNode }) {
  const instant = duration <= 0 || animationsOff();
  const [current, setCurrent] = useState(viewKey);
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  const committed = useRef<ReactNode>(children);

  if (current !== viewKey) {
    setCurrent(viewKey);
    // The view last put on screen is the one that fades out.
    setLeaving(instant ? null : { key: current, node: committed.current });
  }

  useEffect(() => {
    committed.current = children;
  });

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const timing = { animationDuration: `${instant ? 0 : duration}ms` };
  return (
    <div className="tolva-fade-switcher">
      {leaving && (
        <div key={`leaving-${leaving.key}`} className="tolva-fade-view tolva-fade-view-out" style={timing} aria-hidden>
          {leaving.node}
        </div>
      )}
      <div key={current} className="tolva-fade-view tolva-fade-view-in" style={timing}>
        {children}
      </div>
    </div>
  );
}
