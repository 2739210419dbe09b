/*
 * Draws the app's outlined text inputs and keeps their text in a TextHolder rather than in the
 * input element. LabelledTextField and PincodeGetField mainly choose settings; both hand them to
 * one shared OutlinedTextBox, which subscribes to the holder and draws what it holds. An edit goes
 * the other way: the raw value passes the filters and the length limit, is written to the holder,
 * and only then is reported to the validation hook and the caller.
 */
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { TextHolder } from '../platform/text_holder';
import { classNames } from './class_names';
import styles from './text_fields.module.css';
import { useFieldValidation, type FieldValidator, type ValidationMode } from './form';
import { insetsCss, type Insets } from './insets';

/** The keyboard a text field asks the platform for. */
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'none';

/**
 * These values only choose the on-screen keyboard. The input's type stays 'text' or 'password', so
 * 'number' does not keep letters out; an input filter has to do that.
 */
const inputModes = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  // No on-screen keyboard: a hardware scanner types into the field.
  none: 'none',
} as const;

/** Turns the text after an edit into the text the field keeps. */
export type InputFilter = (text: string) => string;

/** Lets through only the characters that match `allowed` (a one-character pattern). */
export function allowCharacters(allowed: RegExp): InputFilter {
  // Spreading splits by code point, so an emoji made of one surrogate pair is tested whole. The
  // pattern must carry no g or y flag, because test would then start from its last match: with
  // /\d/g, '12' would keep only '1'.
  return (text) => [...text].filter((c) => allowed.test(c)).join('');
}

const upperCaseFilter: InputFilter = (text) => text.toUpperCase();

/** The text of a holder; the view is drawn again when it changes. */
export function useHeldText(holder: TextHolder): string {
  // Serves as both the browser and the server snapshot. Strings compare by value, so reading the
  // holder afresh at each render does not count as a change.
  const current = (): string => holder.text;
  return useSyncExternalStore((listener) => holder.subscribe(listener), current, current);
}

/**
 * Runs the filters in order, each on the result of the one before, and applies the limit to what
 * they leave. With a limit of 6, '1234567' pasted over '12' becomes '123456'. If the old text is
 * already full, an edit that is too long is refused whole: cutting '1293456', a 9 typed inside
 * '123456', would push out the final 6.
 */
function applyFilters(
  next: string,
  previous: string,
  filters: readonly InputFilter[],
  maxLength: number | undefined,
): string {
  const filtered = filters.reduce((text, filter) => filter(text), next);
  if (maxLength === undefined || filtered.length <= maxLength) return filtered;
  return previous.length >= maxLength ? previous : filtered.slice(0, maxLength);
}

/** The label inside the outline: the text, and the brand-red star of a required field. */
function FieldLabel(props: {
  readonly htmlFor: string;
  readonly text: string;
  readonly required: boolean;
}): ReactElement {
  // The star is hidden from screen readers because the input itself announces the requirement
  // through aria-required.
  return (
    <label htmlFor={props.htmlFor} className={styles.label}>
      {props.text}
      {props.required && (
        <span aria-hidden="true" className={styles.star}>
          *
        </span>
      )}
    </label>
  );
}

/** The error text under a field: brand red, at most three lines, in the field's error size. */
export function FieldError(props: {
  readonly id: string;
  readonly text: string | undefined;
}): ReactElement | null {
  // Only undefined means "no error". An empty string still draws the element.
  if (props.text === undefined) return null;
  return (
    <div id={props.id} className={styles.error}>
      {props.text}
    </div>
  );
}

/**
 * Settings that may be undefined are still not optional, so the type check makes both callers
 * state a choice when one is added.
 */
interface OutlinedTextBoxProps {
  readonly label: string;
  readonly hint: string;
  readonly required: boolean;
  /** The class of the field's font sizes and corners. */
  readonly kind: string | undefined;
  readonly holder: TextHolder;
  readonly validator: FieldValidator | undefined;
  readonly validation: ValidationMode;
  readonly onChanged: ((text: string) => void) | undefined;
  readonly keyboard: KeyboardKind | undefined;
  readonly inputRef: Ref<HTMLInputElement> | undefined;
  readonly autoFocus: boolean;
  readonly readOnly: boolean;
  readonly enabled: boolean;
  readonly obscured: boolean;
  readonly maxLength: number | undefined;
  readonly filters: readonly InputFilter[];
  readonly suffix: ReactNode;
  readonly onTap: (() => void) | undefined;
}

// The outlined field shared by the text fields: a floating label, the hint while empty and
// focused, and the validator's error below.
function OutlinedTextBox(props: OutlinedTextBoxProps): ReactElement {
  const id = useId();
  const text = useHeldText(props.holder);
  const [focused, setFocused] = useState(false);
  const { validator } = props;
  // The validator reads the holder at the moment it is called, not the text of this render, so it
  // sees an edit that has not been drawn yet.
  const { error, touched } = useFieldValidation(
    () => validator?.(props.holder.text),
    props.validation,
  );
  const input = useRef<HTMLInputElement | null>(null);
  // The selection to restore after an edit. It is a ref because recording it must not cause a
  // render.
  const pendingSelection = useRef<readonly [number, number] | undefined>(undefined);
  // When a filter alters the text, React writes a value the browser did not have, and the caret
  // would jump to the end. Restoring it in a layout effect happens before painting: 'b' typed
  // between 'A' and 'C' becomes 'ABC' with the caret still after the B.
  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    pendingSelection.current = undefined;
    if (selection && input.current) input.current.setSelectionRange(selection[0], selection[1]);
  }, [text]);

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const element = event.currentTarget;
    const next = applyFilters(element.value, props.holder.text, props.filters, props.maxLength);
    // Equal length is taken to mean that characters were at most replaced, so the browser's
    // positions still fit. After a filter drops characters they may not, and none are recorded.
    if (next.length === element.value.length) {
      pendingSelection.current = [
        element.selectionStart ?? next.length,
        element.selectionEnd ?? next.length,
      ];
    }
    // The holder is written first, so that a validator or an onChanged callback reading it finds
    // the filtered text.
    props.holder.text = next;
    touched();
    props.onChanged?.(next);
  };

  // The hint is passed as the placeholder only while the label floats; otherwise the two would
  // compete for the empty field.
  const floating = focused || text !== '';
  const showsError = error !== undefined;
  // The element goes to two owners: the local ref that restores the caret, and the caller's ref,
  // which may be a function or an object.
  const setRefs = (element: HTMLInputElement | null): void => {
    input.current = element;
    const { inputRef } = props;
    if (typeof inputRef === 'function') inputRef(element);
    else if (inputRef) inputRef.current = element;
  };
  // React writes a false data attribute as "false", which a presence selector would still match.
  // Undefined leaves the attribute out.
  const flag = (on: boolean): '' | undefined => (on ? '' : undefined);
  return (
    <div className={props.kind}>
      <div
        onClick={props.onTap}
        className={classNames(styles.box, props.onTap && styles.tappable)}
        data-floating={flag(floating)}
        data-focused={flag(focused)}
        data-error={flag(showsError && props.enabled)}
        data-disabled={flag(!props.enabled)}
      >
        <FieldLabel htmlFor={id} text={props.label} required={props.required} />
        <input
          id={id}
          ref={setRefs}
          className={classNames(styles.input, props.suffix !== undefined && styles.withSuffix)}
          type={props.obscured ? 'password' : 'text'}
          inputMode={props.keyboard ? inputModes[props.keyboard] : undefined}
          value={text}
          placeholder={floating ? props.hint : undefined}
          autoFocus={props.autoFocus}
          readOnly={props.readOnly}
          disabled={!props.enabled}
          maxLength={props.maxLength}
          aria-required={props.required || undefined}
          aria-invalid={showsError || undefined}
          aria-describedby={showsError ? `${id}-error` : undefined}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            // Gives the keyboard the same action as a tap. Preventing the default keeps the space
            // out of the text and stops Enter from submitting a surrounding form.
            if (props.onTap && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              props.onTap();
            }
          }}
        />
        {props.suffix}
      </div>
      <FieldError id={`${id}-error`} text={error} />
    </div>
  );
}

export interface LabelledTextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly keyboard?: KeyboardKind;
  readonly onChanged?: (text: string) => void;
  /** The screen's text holder; without one the field keeps its own. */
  readonly controller?: TextHolder;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly autoFocus?: boolean;
  readonly readOnly?: boolean;
  readonly enabled?: boolean;
  readonly obscureText?: boolean;
  readonly required?: boolean;
  readonly maxLength?: number;
  readonly validator?: FieldValidator;
  /** A view at the field's end, such as a show-password button. Not used in icon mode. */
  readonly suffix?: ReactNode;
  /** Icon mode: the icon at the end, and a tap anywhere on the field runs the action. */
  readonly iconMode?: { readonly icon: ReactNode; readonly onPress: () => void };
  readonly compact?: boolean;
  readonly inputFilters?: readonly InputFilter[];
  readonly upperCase?: boolean;
  /** Default: 8 (h) above and below. */
  readonly margin?: Insets;
}

export function LabelledTextField(props: LabelledTextFieldProps): ReactElement {
  // Created once, on the first render, and kept while the field is mounted. It is used only when
  // no controller is passed.
  const [ownHolder] = useState(() => new TextHolder());
  // Upper-casing comes last, but each edit filters the whole text again. With upperCase, a
  // character filter must therefore accept capitals too: /[a-z]/ would turn 'Ab' into 'B'.
  const filters = [...(props.inputFilters ?? []), ...(props.upperCase ? [upperCaseFilter] : [])];
  const { iconMode } = props;
  const suffix = iconMode ? <span className={styles.iconSlot}>{iconMode.icon}</span> : props.suffix;
  return (
    <div
      className={styles.field}
      style={props.margin ? { margin: insetsCss(props.margin) } : undefined}
    >
      <div className={props.compact ? undefined : styles.side}>
        <OutlinedTextBox
          label={props.label}
          hint={props.hint}
          required={props.required ?? false}
          kind={styles.labelled}
          holder={props.controller ?? ownHolder}
          validator={props.validator}
          validation="onUserInteraction"
          onChanged={props.onChanged}
          keyboard={iconMode ? undefined : props.keyboard}
          inputRef={props.inputRef}
          autoFocus={props.autoFocus ?? false}
          readOnly={props.readOnly ?? false}
          enabled={props.enabled ?? true}
          obscured={props.obscureText ?? false}
          maxLength={props.maxLength}
          filters={filters}
          suffix={suffix}
          onTap={iconMode?.onPress}
        />
      </div>
    </div>
  );
}

export interface PincodeGetFieldProps {
  readonly controller: TextHolder;
  readonly onChanged?: (text: string) => void;
  readonly onGet: () => void;
  readonly validator?: FieldValidator;
}

/**
 * Get only calls onGet, without the text and without validating here, so the caller reads its own
 * controller. The button's explicit type keeps it from submitting a surrounding form.
 */
export function PincodeGetField(props: PincodeGetFieldProps): ReactElement {
  return (
    <div className={styles.pincodeRow}>
      <div className={styles.pincodeBox}>
        <OutlinedTextBox
          label="Pincode"
          hint="Enter pincode"
          required={false}
          kind={styles.pincode}
          holder={props.controller}
          validator={props.validator}
          validation="onFormValidate"
          onChanged={props.onChanged}
          keyboard={undefined}
          inputRef={undefined}
          autoFocus={false}
          readOnly={false}
          enabled
          obscured={false}
          maxLength={undefined}
          filters={[]}
          suffix={undefined}
          onTap={undefined}
        />
      </div>
      <button type="button" onClick={props.onGet} className={styles.get}>
        Get
      </button>
    </div>
  );
}
