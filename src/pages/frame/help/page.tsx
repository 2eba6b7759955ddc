// A fixed welcome text; reachable only by its route name.
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import styles from '../info-page.module.css';

export function HelpPage() {
  return (
    <div className={styles.page} data-testid="help-page">
      {buildAppBar('使用帮助')}
      <div className={`${styles.body} ${styles.help}`}>
        <h1 className={styles.helpHeading}>欢迎使用Tolva</h1>
        <p className={styles.helpText}>
          Tolva是一个多模态 AI 内容社区，助力用户激发灵感，以 AI 作伴，让用户享受更美好的智能世界
        </p>
      </div>
    </div>
  );
}
