// The first-run agreement: a card that neither the barrier nor back can close. "不同意" closes
// the app, "同意" closes the card and goes on to the profile setup. Links with target "app" open
// the app's agreement page; any other link leaves the app through the system's URL opener.
import type { ReactNode } from 'react';
import { navigator } from '@/framework';
import { openExternalUrl } from '@/platform/url-opener';
import { logFailure } from '@/common/utils/logger';
import styles from './agreement.module.css';

export interface LinkAttributes {
  tag?: string;
  target?: string;
}

/** A tap on a link of the agreement text. */
export function onAgreementLinkTap(href: string, attributes: LinkAttributes): void {
  if (attributes.target === 'app') {
    void navigator.toNamed(href, { tag: attributes.tag });
    return;
  }
  openExternalUrl(href).catch(logFailure('openExternalUrl'));
}

function AppLink({ tag, children }: { tag: string; children: ReactNode }) {
  const href = '/ServiceAgreenmentPage';
  return (
    <a
      className={styles.agreementLink}
      href={href}
      onClick={(e) => {
        e.preventDefault();
        onAgreementLinkTap(href, { tag, target: 'app' });
      }}
    >
      {children}
    </a>
  );
}

const space = ' \u00a0';

function AgreementText() {
  return (
    <div className={styles.agreementText} data-testid="agreement-text">
      <p>尊敬的用户，您好：{space}</p>
      <p>
        欢迎使用Tolva！我们将通过<AppLink tag="service">《服务协议》</AppLink>和<AppLink tag="policy">《隐私政策》</AppLink>
        帮助您了解我们为您提供的服务及收集、处理个人信息的方式，点击“同意”按钮代表您同意如下约定：
      </p>
      <p>
        <strong>【使用须知】</strong>
      </p>
      <p>
        <strong>网络连接</strong>：使用Tolva需保持联网，部分功能会消耗流量并产生费用，请参考运营商标准。建议在稳定网络下使用。
      </p>
      <p>
        <strong>权限申请</strong>
        ：在使用Tolva时，我们可能会申请系统设备权限以收集设备标识信息及网络设备硬件地址、日志信息，用于识别设备、进行信息推送和安全风控，并申请存储权限用于下载及缓存相关文件。敏感权限默认均不会开启或强制启用收集信息。
      </p>
      <p>
        <strong>【风险提示】</strong>
      </p>
      <p>
        <strong>虚拟角色</strong>：Tolva角色仅供娱乐，不具备现实法律、医疗、财务建议效力。遇专业问题请咨询相关人士。{space}
      </p>
      <p>
        <strong>数据安全</strong>：尽量避免分享敏感信息，如家庭地址或财务状况，以降低风险。
      </p>
      <p>
        <strong>【青少年使用提示】</strong>
      </p>
      <p>Tolva致力于为所有年龄段的用户提供健康、安全的互动体验，我们建议未成年人在监护人指导下使用，若发现危害未成年人健康内容，将立即处理。</p>
      <p>若您不同意本协议或其中的任何条款，请停止使用Tolva。我们保留随时更新和修改本协议的权利，最新版本将在Tolva应用内及时通知。</p>
    </div>
  );
}

/** Shows the agreement; resolves once it has closed. */
export async function splashAgreementDialog(onCancel: () => void, onOk: () => void): Promise<void> {
  const pressed = await navigator.showDialog<'cancel' | 'ok'>(
    (close) => (
      <div className={styles.agreement} data-testid="agreement-dialog">
        <div className={styles.agreementTitle}>欢迎使用Tolva</div>
        <AgreementText />
        <div className={styles.agreementButtons}>
          <button
            type="button"
            className={styles.disagree}
            onClick={() => {
              onCancel();
              close('cancel');
            }}
          >
            不同意
          </button>
          <button type="button" className={styles.agree} onClick={() => close('ok')}>
            同意
          </button>
        </div>
      </div>
    ),
    { dismissible: false, barrierColor: 'var(--color-bg-mask)' },
  );
  if (pressed === 'ok') onOk();
}
