// Account deletion: what deletion removes, then the SMS code check in a dialog of its own.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator, registry } from '@/framework';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { Icon } from '@/common/widgets/icon-font/icon';
import { SettingController } from '@/pages/frame/setting';
import { CloseAccountFlow } from './close-account-flow';
import styles from './close-account.module.css';

/**
 * The texts double as React keys in the list, so no two may be equal.
 */
const warnings = [
  '注销生效后，你创建的所有作品将会删除',
  '注销生效后，你创建的所有动态将会删除',
  '注销生效后，你相册中的所有图片将会删除',
  '注销生效后，你的所有聊天记录将会删除',
];

/**
 * Must agree with codePattern in the flow, which accepts exactly six digits: a smaller limit would
 * make a valid code impossible to type.
 */
export const codeMaxLength = 6;

/**
 * Observes flow.confirming to disable the confirm button while a confirmation runs. The typed code
 * lives in this component, whereas the flow belongs to the page; a refused code leaves the dialog
 * open with its text in place for correction.
 */
const CodeDialog = observer(function CodeDialog({ flow, close }: { flow: CloseAccountFlow; close: () => void }) {
  const [code, setCode] = useState('');
  return (
    <div className={styles.dialog} role="dialog" aria-label="手机号校验" data-testid="close-account-code-dialog">
      <div className={styles.dialogTitle}>手机号校验</div>
      <div className={styles.dialogText}>验证码已发送，请输入</div>
      <input
        className={styles.field}
        aria-label="验证码"
        type="text"
        maxLength={codeMaxLength}
        value={code}
        autoComplete="one-time-code"
        onChange={(e) => setCode(e.target.value.slice(0, codeMaxLength))}
      />
      <div className={styles.counter}>
        {code.length}/{codeMaxLength}
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
        <button type="button" className={styles.confirm} disabled={flow.confirming} onClick={() => void flow.confirm(code, close)}>
          注销
        </button>
      </div>
    </div>
  );
});

/**
 * The close callback has two users: the cancel button calls it directly, and flow.confirm calls it
 * after the soft delete has succeeded.
 */
function openCodeDialog(flow: CloseAccountFlow): void {
  // Each opening starts with an empty field.
  void navigator.showDialog<void>((close) => <CodeDialog flow={flow} close={() => close()} />, { name: 'close_account_code' });
}

export const CloseAccountPage = observer(function CloseAccountPage() {
  // One flow is made per mount and kept across renders, so its loading flags survive the
  // re-renders they cause. The callback refers to made before the assignment is complete, which
  // works because the flow calls it later, after a code has been sent.
  const [flow] = useState(() => {
    const made: CloseAccountFlow = new CloseAccountFlow(registry.find(SettingController), () => openCodeDialog(made));
    return made;
  });
  return (
    <div className={styles.page} data-testid="close-account-page">
      {buildAppBar('注销账号')}
      <div className={styles.body}>
        <Icon code={59734} size={50} color="#FFFF4D4F" />
        <div className={styles.title}>注销账号是不可逆操作</div>
        <ul className={styles.lines}>
          {warnings.map((text) => (
            <li key={text} className={styles.line}>
              <span className={styles.star}>*</span> {text}
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.think} onClick={() => navigator.back()}>
          我再想想
        </button>
        <button
          type="button"
          className={styles.continue}
          aria-busy={flow.sendCodeLoading || undefined}
          onClick={() => void flow.continueClose()}
        >
          {flow.sendCodeLoading && <span className={styles.spinner} data-testid="send-code-loading" />}
          继续注销
        </button>
      </div>
    </div>
  );
});
