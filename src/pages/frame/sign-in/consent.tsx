// The consent to the service agreement and the privacy policy: the line under the code button
// and the sheet that asks for it when the box is unticked.
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import styles from './sign-in.module.css';

export type AgreementTag = 'service' | 'policy';

/** The agreement page of 《服务协议》 ("service") or 《隐私政策》 ("policy"). */
export function openAgreement(tag: AgreementTag): void {
  void navigator.toNamed('/ServiceAgreenmentPage', { tag });
}

/** "《服务协议》和《隐私政策》", each link opening its agreement page. */
export function AgreementLinks() {
  return (
    <>
      <a className={styles.link} role="link" tabIndex={0} onClick={() => openAgreement('service')}>
        《服务协议》
      </a>
      和
      <a className={styles.link} role="link" tabIndex={0} onClick={() => openAgreement('policy')}>
        《隐私政策》
      </a>
    </>
  );
}

export interface ConsentLineProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

export const ConsentLine = observer(function ConsentLine({ checked, onChange }: ConsentLineProps) {
  return (
    <div className={styles.consent} data-testid="consent-line">
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意服务协议和隐私政策"
        className={styles.checkbox}
        data-checked={checked || undefined}
        onClick={() => onChange(!checked)}
      />
      <span className={styles.consentText} onClick={() => onChange(!checked)}>
        已阅读并同意
      </span>
      <AgreementLinks />
    </div>
  );
});

function ConsentSheet({ onAgree }: { onAgree: () => void }) {
  return (
    <div className={styles.sheet} data-testid="consent-sheet">
      <div className={styles.sheetTitle}>用户协议与隐私政策</div>
      <div className={styles.sheetText}>
        已阅读并同意
        <AgreementLinks />
      </div>
      {btnFlatButtonWidget(onAgree, '同意', { width: 375 * 0.6, fontColor: '#DE000000' })}
    </div>
  );
}

/** Opens the consent sheet; true when "同意" closed it, false for any other way out. */
export async function showConsentSheet(): Promise<boolean> {
  const agreed = await navigator.showSheet<boolean>((close) => <ConsentSheet onAgree={() => close(true)} />);
  return agreed === true;
}
