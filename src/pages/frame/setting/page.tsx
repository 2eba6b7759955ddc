// Account settings: the personalised-recommendation switch and the way into account deletion.
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { navigator } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { logFailure } from '@/common/utils/logger';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import styles from './setting.module.css';

/**
 * The switch keeps no state of its own: its position is whatever the user store holds, read while
 * rendering so that the observer draws it again when the stored value changes.
 */
export const SettingPage = observer(function SettingPage() {
  const user = UserStore.to;
  // Hands the wanted value to the store and leaves the switch to follow it. The call is not
  // awaited, so the catch is needed: without it a failed change would end as an unhandled
  // rejection, where now it is logged.
  const toggle = (value: boolean) => {
    user.setPersonalizedRecommend(value).catch(logFailure('setPersonalizedRecommend failed'));
  };
  return (
    <div className={styles.page} data-testid="setting-page">
      {buildAppBar('账号设置')}
      <div className={styles.body}>
        <div className={styles.card}>
          <span id="personalized-recommend">个性化内容推荐</span>
          <Switch className={styles.switch} checked={user.personalizedRecommend} onChange={toggle} aria-labelledby="personalized-recommend" />
        </div>
        <p className={styles.explain}>关闭个性化推荐后，将不再根据你的偏好特征进行内容推荐，你有可能看到不感兴趣的内容。</p>
        <button
          type="button"
          className={styles.closeAccount}
          onClick={() => navigator.toNamed('/closeAccount').catch(logFailure('open /closeAccount failed'))}
        >
          注销账号
        </button>
      </div>
    </div>
  );
});
