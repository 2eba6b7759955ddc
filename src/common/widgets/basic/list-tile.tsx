import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { w } from '@/common/style/screen-adapter';
import './basic.css';

interface Props {
  leading: ReactNode;
  lower: ReactNode;
  upper: ReactNode;
  onTap?: () => void;
  trailing?: ReactNode;
}

const ListTile = observer(function ListTile({ leading, lower, upper, onTap, trailing }: Props) {
  return (
    <div
      className="tolva-list-tile"
      role={onTap ? 'button' : undefined}
      style={{ padding: `0 ${w(15)}px`, margin: `${w(8)}px 0` }}
      onClick={onTap}
    >
      {leading}
      <div className="tolva-list-tile-body" style={{ paddingLeft: w(10) }}>
        {upper}
        {lower}
      </div>
      {trailing}
    </div>
  );
});

/** One list row: leading view, then the upper line above the lower line, then `trailing`. Note the order: lower before upper. */
export function listTileWidget(leading: ReactNode, lower: ReactNode, upper: ReactNode, options: { onTap?: () => void; trailing?: ReactNode } = {}): ReactNode {
  return <ListTile leading={leading} lower={lower} upper={upper} onTap={options.onTap} trailing={options.trailing} />;
}
