// The report form: a text and a button. No screen opens it and its button sends nothing.
import { useState } from 'react';
import styles from '../complaint/complaint.module.css';
import { buildAppBar } from '@/common/widgets/basic/app-bar';

const maxLength = 300;

export function ReportPage() {
  const [text, setText] = useState('');
  return (
    <div className={styles.page} data-testid="report-page">
      {buildAppBar('举报')}
      <div className={styles.scroll}>
        <div className={styles.textBox} style={{ marginTop: 16 }}>
          <textarea
            className={styles.textArea}
            aria-label="举报原因"
            placeholder="请描述你的举报原因，我们将及时处理"
            rows={8}
            maxLength={maxLength}
            enterKeyHint="done"
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, maxLength))}
          />
          <span className={styles.counter}>
            {text.length}/{maxLength}
          </span>
        </div>
        <button type="button" className={styles.reportSubmit}>
          提 交
        </button>
      </div>
    </div>
  );
}
