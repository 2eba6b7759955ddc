// The SMS code page: where the code went, the six-cell field and the resend row.
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { CodeField } from './code-field';
import { VerifyCodeController } from './controller';
import styles from './verify-code.module.css';

/**
 * An observer of its own, so that each countdown tick renders this row again and leaves the page
 * around it alone: VerifyCodePage reads neither countdown nor canResend.
 */
const ResendRow = observer(function ResendRow({ controller }: { controller: VerifyCodeController }) {
  // Takes out the state object, not its values. countdown and canResend have to be read while
  // rendering, since that is how MobX learns what the row depends on; canResend is a plain getter
  // and is followed through the two fields it reads.
  const { state } = controller;
  return (
    <div className={styles.resend}>
      <button
        type="button"
        className={styles.resendButton}
        disabled={!state.canResend}
        onClick={() => void controller.handleResent()}
      >
        重新发送
      </button>
      <span className={styles.countdown} data-testid="countdown">
        {state.countdown > 0 ? `${state.countdown} s` : ''}
      </span>
    </div>
  );
});

/**
 * Reading shakeSignal here renders the page again on each failed sign-in and hands CodeField the
 * new number.
 */
export const VerifyCodePage = observer(function VerifyCodePage() {
  const controller = useFind(VerifyCodeController);
  return (
    <div className={styles.page} data-testid="verify-code-page">
      {buildAppBar()}
      <div className={styles.column}>
        <div className={styles.title}>输入验证码</div>
        <div className={styles.sentTo}>
          验证码已发送至<b className={styles.phone}>+86 {controller.phone}</b>
        </div>
        <CodeField
          controller={controller.code}
          shakeSignal={controller.shakeSignal}
          onCompleted={() => void controller.handleCompleted()}
          onLongPress={() => void controller.offerPaste()}
        />
        <ResendRow controller={controller} />
      </div>
    </div>
  );
});
