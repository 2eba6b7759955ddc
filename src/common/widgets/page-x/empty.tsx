// The plain empty view of lists, also the error view of PageX: a picture, a short text and an
// optional action button, centred in the space given.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { h, sp, w } from '@/common/style/screen-adapter';
import { argbToCss } from '@/common/style/color';
import { AppTheme } from '@/common/style/app-theme';
import { isDarkView } from '@/common/utils/dark-view';
import { IconFont, IconNames } from '@/common/widgets/icon-font/icon-font';
import './page-x.css';

/** The empty icon's part colours on a dark look. */
const darkEmptyIconColors = ['#0AFFFFFF', '#FF323232', '#FF323232', '#FF323232'];

export interface EmptyProps {
  emptyText?: string;
  /** Default: the multi-colour "empty" icon. */
  picture?: ReactNode;
  action?: () => void;
  /** The button shows only when both the action and this label are given. */
  actionText?: string;
  /** true: the dark look; false or absent: the app's look. */
  isDarkMode?: boolean;
}

export const Empty = observer(function Empty({ emptyText = '无数据', picture, action, actionText, isDarkMode }: EmptyProps) {
  const darkIcon = isDarkMode ?? isDarkView();
  const textColor = isDarkMode ? argbToCss(AppTheme.darkThemeToken.colorTextTertiary) : 'var(--color-text-tertiary)';
  return (
    <div className="tolva-empty" style={{ padding: w(16) }} data-testid="empty">
      {picture ?? <IconFont name={IconNames.empty} size={80} colors={darkIcon ? darkEmptyIconColors : undefined} />}
      <div className="tolva-empty-text" style={{ marginTop: h(16), fontSize: sp(12), color: textColor }}>
        {emptyText}
      </div>
      {action && actionText !== undefined && (
        <Button
          color="primary"
          shape="rounded"
          onClick={action}
          style={{ marginTop: h(8), height: 40, padding: '0 24px', fontSize: sp(14), fontWeight: 500 }}
        >
          {actionText}
        </Button>
      )}
    </div>
  );
});

export interface BuildEmptyOptions {
  empty?: ReactNode;
  emptyText?: string;
  isDarkMode?: boolean;
}

/** `child` unless `isEmpty`; then the given empty view or a new Empty. */
export function buildEmpty(child: ReactNode, isEmpty: boolean, { empty, emptyText, isDarkMode }: BuildEmptyOptions = {}): ReactNode {
  if (!isEmpty) return child;
  return empty ?? <Empty emptyText={emptyText} isDarkMode={isDarkMode} />;
}
