// Shown for a route name that is not in the table, so a bad link never leaves a blank screen.
// The navigator builds it with itself as the way back (this module never imports the navigator).
import { useContext, type ComponentType } from 'react';
import { RouteEntryContext } from './route-context';

export interface BackStack {
  readonly canBack: boolean;
  back(): void;
}

export function unknownRoutePage(stack: BackStack): ComponentType {
  return function UnknownRoutePage() {
    const entry = useContext(RouteEntryContext);
    return (
      <div className="tolva-fallback-page" data-testid="unknown-route">
        <p className="tolva-fallback-title">页面不存在</p>
        <p className="tolva-fallback-detail">{entry?.name}</p>
        {stack.canBack && (
          <button type="button" className="tolva-fallback-button" onClick={() => stack.back()}>
            返回
          </button>
        )}
      </div>
    );
  };
}
