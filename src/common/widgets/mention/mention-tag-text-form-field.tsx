// The text field bound to a MentionTagTextEditingController: an editable surface that draws each
// chip as one element the caret cannot enter. The browser edits the surface; after every edit
// (and only once an input-method composition has ended) the surface is read back into the model,
// and redrawn from it whenever the model changed the edit (a chip dropped, a pasted placeholder
// removed, text over the limit cut). The caret never rests inside a chip: a tap on one puts it on
// the nearer side. Undo and redo are the model's, so they step through states the field held.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Logger } from '@/common/utils/logger';
import { chipBesideCaret, chipOf, keepSelectionOutOfChips, placeCaret, placeCaretBeside, readSurface, writeSurface } from './editor-dom';
import {
  type InitialMention,
  type MentionTagDecoration,
  type MentionTagElement,
  type MentionTagTextEditingController,
  type OnMention,
} from './mention-tag-controller';
import './mention.css';

export interface MentionTagTextFormFieldProps {
  controller: MentionTagTextEditingController;
  mentionTagDecoration: MentionTagDecoration;
  onMention?: OnMention;
  initialMentions?: readonly InitialMention[];
  /** The hint shown while the field is empty. */
  placeholder?: string;
  /** Text style of the field. */
  style?: CSSProperties;
  cursorColor?: string;
  /** The fewest lines the field is high. */
  minLines?: number;
  height?: number | string;
  width?: number | string;
  onChanged?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  fieldRef?: Ref<HTMLDivElement>;
  'aria-label'?: string;
}

interface ChipHost {
  host: HTMLElement;
  element: MentionTagElement;
}

const unitless = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex']);

function applyStyle(host: HTMLElement, style: CSSProperties | undefined): void {
  for (const [name, value] of Object.entries(style ?? {}) as Array<[string, string | number | undefined]>) {
    if (value === undefined) continue;
    const css = typeof value === 'number' && !unitless.has(name) ? `${value}px` : `${value}`;
    host.style.setProperty(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), css);
  }
}

const sameHosts = (a: readonly ChipHost[], b: readonly ChipHost[]) =>
  a.length === b.length && a.every((h, i) => h.host === b[i].host && h.element === b[i].element);

const safely = (run: () => void) => {
  try {
    run();
  } catch (e) {
    Logger.error(e);
  }
};

export const MentionTagTextFormField = observer(function MentionTagTextFormField(props: MentionTagTextFormFieldProps) {
  const { controller } = props;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const composing = useRef(false);
  const latest = useRef(props);
  const [chipHosts, setChipHosts] = useState<readonly ChipHost[]>([]);

  useLayoutEffect(() => {
    latest.current = props;
  });

  // Hands the settings to the controller once per controller, in this order.
  useLayoutEffect(() => {
    const { mentionTagDecoration, initialMentions } = latest.current;
    return controller.attachField({
      decoration: mentionTagDecoration,
      onMention: (mention) => latest.current.onMention?.(mention),
      initialMentions,
    });
  }, [controller]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;

    const collectHosts = () => {
      const hosts: ChipHost[] = [];
      const byKey = new Map(controller.elements.map((e) => [e.key, e]));
      root.querySelectorAll<HTMLElement>('[data-mention-chip]').forEach((host) => {
        const element = byKey.get(host.dataset.key ?? '');
        if (element?.stylingWidget !== undefined) hosts.push({ host, element });
      });
      setChipHosts((old) => (sameHosts(old, hosts) ? old : hosts));
    };

    // Makes the surface show the model; redraws only what differs.
    const sync = () => {
      const shown = readSurface(root);
      const keys = controller.elements.map((e) => e.key);
      const focused = root.ownerDocument.activeElement === root;
      if (shown.text !== controller.text || shown.chipKeys.join() !== keys.join()) {
        const style = controller.mentionTagDecoration.mentionTextStyle;
        writeSurface(root, controller.text, controller.elements, (host, element) => {
          if (element.stylingWidget === undefined) {
            host.textContent = element.mention;
            applyStyle(host, style);
          }
        });
        if (focused) placeCaret(root, controller.cursor);
      } else if (focused && shown.cursor !== controller.cursor) {
        placeCaret(root, controller.cursor);
      }
      collectHosts();
    };

    // An edit goes to the controller first, then to the page.
    const commitEdit = (text: string, cursor: number) => {
      safely(() => controller.onChanged(controller.applyEdit({ text, cursor }).text));
      safely(() => latest.current.onChanged?.(controller.text));
      sync();
    };
    const handleEdit = () => {
      const shown = readSurface(root);
      commitEdit(shown.text, shown.cursor < 0 ? shown.text.length : shown.cursor);
    };

    const runHistory = (redo: boolean) => {
      const moved = redo ? controller.redo() : controller.undo();
      if (!moved) return;
      safely(() => latest.current.onChanged?.(controller.text));
      sync();
    };

    // The last press on the surface: a tap on a chip puts the caret on the side tapped.
    let press: { chip: HTMLElement | null; x: number } | undefined;
    const onPointerDown = (event: PointerEvent) => {
      press = { chip: chipOf(root, event.target as Node), x: event.clientX };
    };
    const sideOfPress = (chip: HTMLElement) => {
      if (press === undefined) return (root.ownerDocument.getSelection()?.focusOffset ?? 0) > 0;
      const box = chip.getBoundingClientRect();
      return press.x >= box.left + box.width / 2;
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (composing.current || !(event.ctrlKey || event.metaKey) || event.altKey) return;
      const key = event.key.toLowerCase();
      if (key !== 'z' && key !== 'y') return;
      event.preventDefault();
      runHistory(key === 'y' || event.shiftKey);
    };

    const onBeforeInput = (event: InputEvent) => {
      if (composing.current) return;
      if (event.inputType === 'historyUndo' || event.inputType === 'historyRedo') {
        event.preventDefault();
        runHistory(event.inputType === 'historyRedo');
        return;
      }
      // Text typed while the caret is in a chip goes beside it, never into it.
      if (event.inputType === 'insertText' && event.data && keepSelectionOutOfChips(root, sideOfPress)) {
        event.preventDefault();
        const shown = readSurface(root);
        const at = shown.cursor < 0 ? shown.text.length : shown.cursor;
        commitEdit(shown.text.slice(0, at) + event.data + shown.text.slice(at), at + event.data.length);
        return;
      }
      // A chip goes whole: delete it in the model rather than let the browser step into it.
      const backward = event.inputType === 'deleteContentBackward';
      if (!backward && event.inputType !== 'deleteContentForward') return;
      const selection = root.ownerDocument.getSelection();
      if (!selection?.isCollapsed) return;
      const shown = readSurface(root);
      if (shown.cursor < 0 || !chipBesideCaret(shown.text, shown.cursor, backward)) return;
      event.preventDefault();
      const at = backward ? shown.cursor - 1 : shown.cursor;
      commitEdit(shown.text.slice(0, at) + shown.text.slice(at + 1), at);
    };
    const onInput = (event: Event) => {
      if (composing.current || (event as InputEvent).isComposing) return;
      // A browser undo that could not be stopped: show the model's text again.
      if ((event as InputEvent).inputType.startsWith('history')) return sync();
      handleEdit();
    };
    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      handleEdit();
    };
    const onSelectionChange = () => {
      if (composing.current || root.ownerDocument.activeElement !== root) return;
      // Moving the selection fires this again, which then reads it.
      if (keepSelectionOutOfChips(root, sideOfPress)) return;
      const tapped = press?.chip;
      const after = tapped ? sideOfPress(tapped) : false;
      press = undefined;
      if (tapped && root.ownerDocument.getSelection()?.isCollapsed) placeCaretBeside(tapped, after);
      const shown = readSurface(root);
      if (shown.cursor >= 0 && shown.text === controller.text) controller.setCursor(shown.cursor);
    };

    sync();
    const listeners: Array<[EventTarget, string, (event: Event) => void]> = [
      [root, 'pointerdown', (e) => onPointerDown(e as PointerEvent)],
      [root, 'keydown', (e) => onKeyDown(e as KeyboardEvent)],
      [root, 'beforeinput', (e) => onBeforeInput(e as InputEvent)],
      [root, 'input', onInput],
      [root, 'compositionstart', onCompositionStart],
      [root, 'compositionend', onCompositionEnd],
      [root.ownerDocument, 'selectionchange', onSelectionChange],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    // Changes made in code (a chip added, a draft restored, the text replaced) redraw the surface.
    const stop = reaction(
      () => [controller.text, controller.elements, controller.cursor],
      () => {
        if (!composing.current) sync();
      },
    );
    return () => {
      stop();
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }, [controller]);

  useEffect(() => {
    const ref = props.fieldRef;
    if (typeof ref === 'function') return void ref(rootRef.current);
    if (ref) (ref as { current: HTMLDivElement | null }).current = rootRef.current;
  }, [props.fieldRef]);

  const lines = Math.max(1, props.minLines ?? 1);
  const showHint = controller.text === '' && props.placeholder;
  return (
    <div className="mention-field" style={{ height: props.height, width: props.width }}>
      {showHint ? (
        <div className="mention-field-hint" aria-hidden style={props.style}>
          {props.placeholder}
        </div>
      ) : null}
      <div
        ref={rootRef}
        className="mention-field-surface"
        role="textbox"
        aria-multiline
        aria-label={props['aria-label'] ?? props.placeholder}
        contentEditable="plaintext-only"
        suppressContentEditableWarning
        autoCorrect="on"
        autoCapitalize="off"
        enterKeyHint="enter"
        inputMode="text"
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        style={{ ...props.style, caretColor: props.cursorColor, minHeight: `${lines * 1.4}em` }}
      />
      {chipHosts.map(({ host, element }) => createPortal(element.stylingWidget, host, element.key))}
    </div>
  );
});

