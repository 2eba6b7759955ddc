// One labelled field of the profile form: a card with the label above a filled text field, and
// the field's message under it while its text is not valid.
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from '@/common/widgets/basic/text-controller';
import styles from './user-info.module.css';

export interface InputWidgetOptions {
  enabled?: boolean;
  /** 'multiline' lets the keyboard's enter key break lines. */
  keyboardType?: 'text' | 'multiline';
  /** Design units above the card; default 15. */
  marginTop?: number;
  maxLines?: number;
  minLines?: number;
  validator?: (text: string) => string | undefined;
  /** A tap on a field that is not editable. */
  onTap?: () => void;
  testId?: string;
}

const InputWidget = observer(function InputWidget({
  controller,
  hint,
  label,
  options,
}: {
  controller: TextEditingController;
  hint: string;
  label: string;
  options: InputWidgetOptions;
}) {
  const { enabled = true, keyboardType = 'text', marginTop = 15, minLines = 1, maxLines = 1, validator, onTap, testId } = options;
  const error = validator?.(controller.text);
  const common = {
    className: styles.field,
    value: controller.text,
    placeholder: hint,
    readOnly: !enabled,
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    'data-testid': testId,
    'aria-invalid': error !== undefined || undefined,
    onClick: enabled ? undefined : onTap,
  } as const;
  return (
    <label className={styles.card} style={{ marginTop: `calc(${marginTop}px * var(--du-h))` }}>
      <span className={styles.label}>{label}</span>
      {keyboardType === 'multiline' || maxLines > 1 ? (
        <textarea
          {...common}
          rows={minLines}
          style={{ maxHeight: `calc(${maxLines} * 1.5em + 16px)` }}
          onChange={(e) => controller.setText(e.target.value)}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => controller.setText(e.target.value)} />
      )}
      {error !== undefined && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
    </label>
  );
});

export function inputWidget(controller: TextEditingController, hint: string, label: string, options: InputWidgetOptions = {}) {
  return <InputWidget controller={controller} hint={hint} label={label} options={options} />;
}
