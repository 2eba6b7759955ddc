// A text field of a reactive form, found by control name (the character editor's fields).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { sp } from '@/common/style/screen-adapter';
import { useFormControl } from './reactive-form';
import './basic.css';

interface Props {
  name: string;
  hintText: string;
  loading: boolean;
  maxLines?: number;
  /** Longest text that can be typed (UTF-16 units, as the field counts). */
  maxLength?: number;
}

const InputReactiveTextField = observer(function InputReactiveTextField({ name, hintText, loading, maxLines = 1, maxLength }: Props) {
  // Throws when there is no surrounding ReactiveForm or the form has no control of this name.
  const control = useFormControl<string>(name);
  // Zero or a negative count becomes 1, which selects the single-line input below.
  const lines = Math.max(1, maxLines);
  const fontSize = sp(13);
  // An untouched field hides its error, so an empty form does not open full of messages.
  const error = control.touched ? control.error : undefined;
  const common = {
    value: control.value ?? '',
    placeholder: hintText,
    disabled: control.disabled,
    maxLength,
    name,
    'aria-invalid': error !== undefined || undefined,
    autoCorrect: 'on',
    onBlur: () => control.markAsTouched(),
    style: { fontSize, lineHeight: 1.4, caretColor: 'var(--color-text-tertiary)' },
  } as const;
  // The textarea starts at one row, and its maximum height uses the same 1.4 factor as the line
  // height: 4 lines give 5.6em. Its style replaces the one from common, hence the second spread;
  // dropping that would lose the font size and caret colour.
  const field =
    lines === 1 ? (
      <input type="text" {...common} onChange={(e) => control.setValue(e.target.value)} />
    ) : (
      <textarea rows={1} {...common} onChange={(e) => control.setValue(e.target.value)} style={{ ...common.style, maxHeight: `${lines * 1.4}em` }} />
    );
  const body = (
    <div className="tolva-reactive-field">
      {field}
      {error !== undefined && <span className="tolva-reactive-field-error">{error}</span>}
    </div>
  );
  if (!loading) return body;
  // The real field stays mounted but invisible, so it still takes up its space and the skeleton
  // gets the field's size.
  return (
    <div className="tolva-skeleton" data-testid="field-skeleton" aria-busy="true">
      <div style={{ visibility: 'hidden' }}>{body}</div>
    </div>
  );
});

export function inputReactiveTextField2(
  name: string,
  hintText: string,
  loading: boolean,
  options: { maxLines?: number; maxLength?: number } = {},
): ReactNode {
  return <InputReactiveTextField name={name} hintText={hintText} loading={loading} maxLines={options.maxLines} maxLength={options.maxLength} />;
}
