// The vertical "内容由AI生成" note over a character's picture, on the chat screen and the chat tab.
import styles from './widgets.module.css';

const text = '内\n容\n由\nAI\n生\n成';

export function AiContentLabel() {
  return <div className={styles.aiLabel}>{text}</div>;
}
