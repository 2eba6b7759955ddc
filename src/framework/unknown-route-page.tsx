// Shown for a route name that is not in the table, so a bad link never leaves a blank screen.
import { useContext } from 'react';
import { RouteEntryContext } from './route-context';
import { navigator } from './navigator';

export function UnknownRoutePage() {
  const entry = useContext(RouteEntryContext);
  return (
    <div className="tolva-fallback-page" data-testid="unknown-route">
      <p className="tolva-fallback-title">页面不存在</p>
      <p className="tolva-fallback-detail">{entry?.name}</p>
      {navigator.canBack && (
        <button type="button" className="tolva-fallback-button" onClick={() => navigator.back()}>
          返回
        </button>
      )}
    </div>
  );
}
