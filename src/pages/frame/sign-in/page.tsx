// The phone sign-in page: logo, number field, the code button and the consent line.
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import logo from '@/assets/svgs/tolva_logo.svg';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { inputTextEdit } from '@/common/widgets/basic/input-text-edit';
import { ConsentLine } from './consent';
import { SignInController } from './controller';
import styles from './sign-in.module.css';

/**
 * Drawn in the current text colour and hidden from screen readers, because the button around it
 * carries the label.
 */
function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

function buildLogo() {
  return (
    <div className={styles.logo}>
      <img src={logo} width={80} height={80} alt="Tolva" />
      <div className={styles.heading}>欢迎使用Tolva</div>
      <div className={styles.hint}>未注册的手机号验证通过后自动注册</div>
    </div>
  );
}

/**
 * Reads the loading and consent flags while rendering, so the observer redraws the button and the
 * box when the controller changes them. The page keeps no state itself; taps go to the controller.
 */
export const SignInPage = observer(function SignInPage() {
  // Looked up by class, the same key under which SignInBinding registers the controller.
  const controller = useFind(SignInController);
  const { state } = controller;
  // Closing must go through the controller, which besides going back also sets the store's
  // loginModalOpen to false; a plain back would leave it as it was.
  const close = (
    <button type="button" className="tolva-app-bar-back" aria-label="关闭" onClick={() => controller.close()}>
      <CloseIcon />
    </button>
  );
  // The bar gets no title, and the close button takes the leading place.
  return (
    <div className={styles.page} data-testid="sign-in-page">
      {buildAppBar(undefined, { leading: close })}
      {buildLogo()}
      <div className={styles.form}>
        {inputTextEdit(controller.phone, '+86')}
        <div className={styles.button}>
          {btnFlatButtonWidget(() => void controller.onGetCodePressed(), '获取验证码', {
            loading: state.loading,
            width: 327,
            fontColor: '#DE000000',
          })}
        </div>
        <ConsentLine checked={state.isChecked} onChange={(checked) => controller.onConsentChange(checked)} />
      </div>
    </div>
  );
});
