// Stands at "/" until the splash page exists: shows that start-up reached the route table.
import { useEffect } from 'react';
import { removeSplash } from '@/platform/splash';
import { Logger } from '@/common/utils/logger';

export default function PlaceholderPage() {
  // The effect runs after this page's first commit, so its markup is already in the DOM when the
  // splash is told to go.
  useEffect(() => {
    // A failed removal is only logged: without the catch it would surface as an unhandled
    // rejection.
    removeSplash().catch((e: unknown) => Logger.error(`splash removal failed => ${String(e)}`));
  }, []);
  return (
    <div
      data-testid="placeholder-root"
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--color-bg-base)',
        color: 'var(--color-text)',
        fontSize: 'calc(20px * var(--du-font, 1))',
        fontWeight: 500,
      }}
    >
      Tolva
    </div>
  );
}
