// The birthday wheel, shown inside a bottom sheet. It starts at the field's date (today when the
// field is empty or unreadable) and writes yyyy-MM-dd only on "确认".
import { useState } from 'react';
import { DatePickerView } from 'antd-mobile';
import { navigator } from '@/framework';
import { Logger } from '@/common/utils/logger';
import { WheelHeader } from './picker';
import { formatLocalDate, parseIsoLocal } from './local-date';
import type { TextEditingController } from '@/common/widgets/basic/text-controller';
import styles from './dialog.module.css';

const firstYear = 1950;

/** The date the wheel starts at, kept within the wheel's years and never after now. */
export function initialDate(text: string, now: Date = new Date()): Date {
  if (text === '') return now;
  try {
    const date = parseIsoLocal(text);
    const min = new Date(firstYear, 0, 1);
    return date > now ? now : date < min ? min : date;
  } catch (e) {
    Logger.warning(`initDateFormat-${String(e)}`);
    return now;
  }
}

export function DatePicker({ controller }: { controller: TextEditingController }) {
  const [now] = useState(() => new Date());
  const [date, setDate] = useState(() => initialDate(controller.text, now));
  return (
    <div className={styles.wheelPanel} data-testid="date-picker">
      <WheelHeader
        onConfirm={() => {
          controller.setText(formatLocalDate(date));
          navigator.back();
        }}
      />
      <DatePickerView
        className={styles.wheel}
        value={date}
        min={new Date(firstYear, 0, 1)}
        max={now}
        precision="day"
        mouseWheel
        onChange={setDate}
      />
    </div>
  );
}
