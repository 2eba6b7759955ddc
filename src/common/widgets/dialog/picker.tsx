// The gender wheel, shown inside a bottom sheet. The field follows the wheel at once, so both
// header buttons only close the sheet.
import { useState } from 'react';
import { PickerView } from 'antd-mobile';
import { navigator } from '@/framework';
import type { TextEditingController } from '@/common/widgets/basic/text-controller';
import styles from './dialog.module.css';

export interface Gender<T> {
  label: string;
  value: T;
}

export const genderOptions: readonly Gender<string>[] = Object.freeze([
  { label: '男', value: '0' },
  { label: '女', value: '1' },
  { label: '其他', value: '2' },
]);

/** The value the wheel starts at: the entry whose label the field shows, else the first one. */
export function genderStartValue(text: string): string {
  return (genderOptions.find((g) => g.label === text) ?? genderOptions[0]).value;
}

export function WheelHeader({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className={styles.wheelHeader}>
      <button type="button" className={`${styles.wheelHeaderButton} ${styles.wheelCancel}`} onClick={() => navigator.back()}>
        取消
      </button>
      <button type="button" className={`${styles.wheelHeaderButton} ${styles.wheelConfirm}`} onClick={onConfirm}>
        确认
      </button>
    </div>
  );
}

export function Picker({ controller }: { controller: TextEditingController }) {
  const [value, setValue] = useState(() => genderStartValue(controller.text));
  const columns = [genderOptions.map((g) => ({ label: g.label, value: g.value }))];
  return (
    <div className={styles.wheelPanel} data-testid="gender-picker">
      <WheelHeader onConfirm={() => navigator.back()} />
      <PickerView
        className={`${styles.wheel} ${styles.genderWheel}`}
        columns={columns}
        value={[value]}
        mouseWheel
        onChange={(picked) => {
          const next = genderOptions.find((g) => g.value === picked[0]);
          if (!next) return;
          setValue(next.value);
          controller.setText(next.label);
        }}
      />
    </div>
  );
}
