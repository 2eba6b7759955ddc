// Stands in for the message tab until it is built, with the notification tip bar the message tab
// shows while the frame has it open.
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { BottomNotiferAlertWidget } from '@/common/widgets/tip-bar/bottom-notifer-alert-widget';
import { PlaceholderView } from '@/pages/placeholder/placeholder-page';
import { ApplicationController } from './controller';

const MessageTabPlaceholder = observer(function MessageTabPlaceholder() {
  const frame = useFind(ApplicationController);
  return (
    <>
      <PlaceholderView name="MessagePage" />
      {frame.state.notificationPermissionTipsOpen && (
        <BottomNotiferAlertWidget
          message="打开通知，不错过任何互动消息"
          actionLabel="去开启"
          onAction={() => frame.onNotificationPermissionTipsActionTap()}
          onClose={() => frame.onNotificationPermissionTipsCloseTap()}
        />
      )}
    </>
  );
});

export default MessageTabPlaceholder;
