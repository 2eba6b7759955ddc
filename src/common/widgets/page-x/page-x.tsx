// The page-state scaffold: runs the page's loader once it is on screen, shows the spinner
// meanwhile, then cross-fades to the body or to the error view with "重试".
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Controller } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { pageErrorFallbackText } from '@/common/utils/status-texts';
import { PageXController } from './page-x-controller';
import type { PageXLoader } from './page-x-status';
import { Spin } from './spin';
import { Empty } from './empty';
import { LoadingFailedPicture } from './loading-failed-picture';
import { FadeSwitcher } from './fade-switcher';
import { DismissKeyboard } from './dismiss-keyboard';

export interface PageXProps {
  onLoad?: PageXLoader;
  /** The body, shown once loading has succeeded. */
  children: ReactNode;
  /** Cross-fade between the states in ms (default 300). */
  duration?: number;
  /** The error view uses the dark look. */
  isDarkMode?: boolean;
}

const ScaffoldView = observer(function ScaffoldView({
  controller,
  children,
  duration,
  isDarkMode,
}: Omit<PageXProps, 'onLoad'> & { controller: PageXController; duration: number }) {
  const { isLoading, isSuccess, isEmpty, isError, errorMessage } = controller.state;
  Logger.debug(`PageX => ${JSON.stringify({ isLoading, isSuccess, isEmpty, isError, errorMessage })}`);
  let key: string;
  let view: ReactNode;
  if (isLoading) {
    key = 'loading';
    view = <Spin centered />;
  } else if (isError) {
    key = 'error';
    view = (
      <Empty
        emptyText={errorMessage ?? pageErrorFallbackText}
        picture={<LoadingFailedPicture />}
        action={() => controller.retry()}
        actionText="重试"
        isDarkMode={isDarkMode}
      />
    );
  } else {
    key = 'body';
    view = <DismissKeyboard>{children}</DismissKeyboard>;
  }
  return (
    <FadeSwitcher viewKey={key} duration={duration}>
      {view}
    </FadeSwitcher>
  );
});

function LoadingPageX({ onLoad, children, duration = 300, isDarkMode }: PageXProps & { onLoad: PageXLoader }) {
  // One controller per scaffold: later renders keep the first one and its loader.
  const [controller] = useState(() => new PageXController(onLoad));
  useEffect(() => {
    Controller._start(controller);
    return () => Controller._close(controller);
  }, [controller]);
  return (
    <ScaffoldView controller={controller} duration={duration} isDarkMode={isDarkMode}>
      {children}
    </ScaffoldView>
  );
}

export function PageX(props: PageXProps) {
  if (!props.onLoad) return <DismissKeyboard>{props.children}</DismissKeyboard>;
  return <LoadingPageX {...props} onLoad={props.onLoad} />;
}
