// A strip of character avatars with their names; it does not scroll and taps do nothing.
import { observer } from 'mobx-react-lite';
import type { GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { h, sp, w } from '@/common/style/screen-adapter';
import { netImageCached } from '@/common/widgets/net-image/net-image-cached';

/**
 * Each character becomes one column in the order given. Keys are positions, so the same character
 * may appear twice, but after a reorder React reuses the columns by place. The observer wrapper
 * redraws the strip when an observable read during render changes.
 */
export const RoleListWidget = observer(function RoleListWidget({ characters }: { characters: readonly GetResponse[] }) {
  // An empty list leaves no element behind, so no empty strip takes part in the parent's layout.
  if (characters.length === 0) return null;
  return (
    <div className="tolva-role-list" data-testid="role-list" style={{ display: 'flex', overflow: 'hidden' }}>
      {characters.map((c, i) => (
        <div key={i} style={{ margin: `0 ${w(6)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ border: '1px solid transparent', borderRadius: 30, overflow: 'hidden' }}>
            {netImageCached(c.avatar, { width: w(40), height: w(40), shape: 'circle' })}
          </div>
          <span style={{ marginTop: h(5), fontSize: sp(12), color: '#ffffffd8' }}>{c.nickName}</span>
        </div>
      ))}
    </div>
  );
});
