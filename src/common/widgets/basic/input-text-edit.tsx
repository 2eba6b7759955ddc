// The phone-number field of the sign-in page: a rounded, filled one-line field with a prefix.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp } from '@/common/style/screen-adapter';
import type { TextEditingController } from './text-controller';
import './basic.css';

/**
 * The controller owns the text: typing goes through setText, and the observer redraws from
 * controller.text, so clearing the controller elsewhere empties the field too. Without the
 * observer wrapper such outside changes would not show.
 */
const InputTextEdit = observer(function InputTextEdit({ controller, prefix }: { controller: TextEditingController; prefix?: ReactNode }) {
  const fontSize = sp(16);
  return (
    <div className="tolva-input" style={{ height: h(44) }}>
      {prefix !== undefined && <span className="tolva-input-prefix">{prefix}</span>}
      <input
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        autoFocus
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        style={{
          padding: '10px 20px 5px 20px',
          fontSize,
          fontWeight: 400,
          color: 'var(--color-text-secondary)',
          caretColor: 'var(--color-text-secondary)',
        }}
      />
    </div>
  );
});

/**
 * Leaving out the prefix drops its span altogether; null is not undefined, so it would still
 * render an empty one. The caller keeps the controller and reads the typed number from it.
 */
export function inputTextEdit(controller: TextEditingController, prefix?: ReactNode): ReactNode {
  return <InputTextEdit controller={controller} prefix={prefix} />;
}
