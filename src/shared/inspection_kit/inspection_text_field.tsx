import { useState, type ReactElement } from 'react';
import styles from './inspection_kit.module.css';

const lineHeightPx = 16 * 1.35;
const paddingPx = 2 * 10 + 2;

export interface InspectionTextFieldProps {
  readonly text: string;
  /** Called with the whole text after every change. */
  readonly onChanged: (text: string) => void;
  readonly hint?: string;
  readonly enabled?: boolean;
  readonly minLines?: number;
  readonly maxLines?: number;
  /** Draws the field in its error colours. */
  readonly error?: boolean;
  readonly autofocus?: boolean;
  /** "text", "numeric", "decimal", "tel" and the like. */
  readonly keyboardType?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  /** Rewrites each new text before it is taken, such as keeping digits only. */
  readonly inputFormatter?: (text: string) => string;
  readonly onFocusLost?: () => void;
  /** The field's name for accessibility services. */
  readonly label?: string;
  /** The id of the caption that names the field. */
  readonly labelledBy?: string;
}

/**
 * The text input of the inspection screens. It reports every change and takes a new text from
 * its owner only while it is not being edited, so that a rebuild never disturbs typing.
 */
export function InspectionTextField(props: InspectionTextFieldProps): ReactElement {
  const [value, setValue] = useState(props.text);
  const [ownerText, setOwnerText] = useState(props.text);
  const [focused, setFocused] = useState(false);
  if (props.text !== ownerText) {
    setOwnerText(props.text);
    if (!focused && props.text !== value) setValue(props.text);
  }
  const enabled = props.enabled ?? true;
  const maxLines = props.maxLines ?? 1;
  const common = {
    className: styles.textField,
    value,
    placeholder: props.hint,
    disabled: !enabled,
    autoFocus: props.autofocus,
    autoCorrect: 'on',
    inputMode: props.keyboardType,
    'aria-invalid': props.error || undefined,
    'aria-label': props.label,
    'aria-labelledby': props.labelledBy,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      props.onFocusLost?.();
    },
    onChange: (event: { target: { value: string } }) => {
      const text = props.inputFormatter
        ? props.inputFormatter(event.target.value)
        : event.target.value;
      setValue(text);
      props.onChanged(text);
    },
  } as const;
  if (maxLines <= 1 && (props.minLines ?? 1) <= 1) return <input type="text" {...common} />;
  return (
    <textarea
      {...common}
      rows={props.minLines ?? 1}
      style={{ maxHeight: `${maxLines * lineHeightPx + paddingPx}px` }}
    />
  );
}
