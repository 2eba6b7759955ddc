// The report form: a text and a button. No screen opens it and its button sends nothing.
import { useState } from 'react';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { complaintStyles as styles, CountedTextArea } from '@/pages/frame/complaint/views';

const maxLength = 300;

export function ReportPage() {
  const [text, setText] = useState('');
  return (
    <div className={styles.page} data-testid="report-page">
      {buildAppBar('举报')}
      <div className={styles.scroll}>
        <CountedTextArea
          label="举报原因"
          placeholder="请描述你的举报原因，我们将及时处理"
          maxLength={maxLength}
          value={text}
          onChange={setText}
          style={{ marginTop: 16 }}
        />
        <button type="button" className={styles.reportSubmit}>
          提 交
        </button>
      </div>
    </div>
  );
}
