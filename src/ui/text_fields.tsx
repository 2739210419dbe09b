import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { TextHolder } from '../platform/text_holder';
import { AppColors, AppTheme, appFontFamily, useScreenScale, type ScreenScale } from './theme';
import { useFieldValidation, type FieldValidator, type ValidationMode } from './form';
import { insetsCss, minTouchTarget, type Insets } from './insets';

/** The keyboard a text field asks the platform for. */
export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const inputModes = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
} as const;

/** Turns the text after an edit into the text the field keeps. */
export type InputFilter = (text: string) => string;

/** Lets through only the characters that match `allowed` (a one-character pattern). */
export function allowCharacters(allowed: RegExp): InputFilter {
  return (text) => [...text].filter((c) => allowed.test(c)).join('');
}

const upperCaseFilter: InputFilter = (text) => text.toUpperCase();

/** The text of a holder; the view is drawn again when it changes. */
export function useHeldText(holder: TextHolder): string {
  const current = (): string => holder.text;
  return useSyncExternalStore((listener) => holder.subscribe(listener), current, current);
}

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

interface FieldFonts {
  readonly label: number;
  readonly hint: number;
  readonly text: number;
  readonly error: number;
}

function contentInset(scale: ScreenScale, vertical: number): Insets {
  return {
    top: scale.scaledHeight(vertical),
    right: scale.scaledWidth(8),
    bottom: scale.scaledHeight(vertical),
    left: scale.scaledWidth(10),
  };
}

/** The label inside the outline: the text, and the brand-red star of a required field. */
function FieldLabel(props: {
  readonly htmlFor?: string;
  readonly id?: string;
  readonly text: string;
  readonly required: boolean;
  readonly style: CSSProperties;
}): ReactElement {
  const scale = useScreenScale();
  return (
    <label
      htmlFor={props.htmlFor}
      id={props.id}
      style={{
        color: AppColors.textDark,
        fontWeight: AppTheme.weightRegular,
        letterSpacing: scale.scaledWidth(0.15),
        whiteSpace: 'nowrap',
        ...props.style,
      }}
    >
      {props.text}
      {props.required && (
        <span aria-hidden="true" style={{ color: AppColors.brandRed }}>
          *
        </span>
      )}
    </label>
  );
}

export function outlineColor(error: boolean, focused: boolean, enabled: boolean): string {
  if (!enabled) return 'rgba(0, 0, 0, 0.12)';
  if (!error) return AppColors.outlineGrey;
  return focused ? AppColors.brandRed : AppColors.errorRed;
}

/** The error text under a field: brand red, at most three lines. */
export function FieldError(props: {
  readonly id: string;
  readonly text: string | undefined;
  readonly fontSize: number;
}): ReactElement | null {
  if (props.text === undefined) return null;
  return (
    <div
      id={props.id}
      style={{
        color: AppColors.brandRed,
        fontWeight: AppTheme.weightRegular,
        fontSize: props.fontSize,
        margin: '4px 12px 0',
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {props.text}
    </div>
  );
}

interface OutlinedTextBoxProps {
  readonly label: string;
  readonly hint: string;
  readonly required: boolean;
  readonly fonts: FieldFonts;
  readonly borderRadius: string;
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
  const scale = useScreenScale();
  const id = useId();
  const text = useHeldText(props.holder);
  const [focused, setFocused] = useState(false);
  const { validator } = props;
  const { error, touched } = useFieldValidation(
    () => validator?.(props.holder.text),
    props.validation,
  );
  const input = useRef<HTMLInputElement | null>(null);
  const pendingSelection = useRef<readonly [number, number] | undefined>(undefined);
  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    pendingSelection.current = undefined;
    if (selection && input.current) input.current.setSelectionRange(selection[0], selection[1]);
  }, [text]);

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const element = event.currentTarget;
    const next = applyFilters(element.value, props.holder.text, props.filters, props.maxLength);
    if (next.length === element.value.length) {
      pendingSelection.current = [
        element.selectionStart ?? next.length,
        element.selectionEnd ?? next.length,
      ];
    }
    props.holder.text = next;
    touched();
    props.onChanged?.(next);
  };

  const inset = contentInset(scale, 17);
  const floating = focused || text !== '';
  const showsError = error !== undefined;
  const color = outlineColor(showsError, focused, props.enabled);
  const width = showsError && focused ? 2 : 1;
  const setRefs = (element: HTMLInputElement | null): void => {
    input.current = element;
    const { inputRef } = props;
    if (typeof inputRef === 'function') inputRef(element);
    else if (inputRef) inputRef.current = element;
  };
  return (
    <div>
      <div
        onClick={props.onTap}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          minHeight: minTouchTarget,
          background: AppColors.white,
          borderRadius: props.borderRadius,
          boxShadow: `inset 0 0 0 ${width}px ${color}`,
          cursor: props.onTap ? 'pointer' : 'text',
          opacity: props.enabled ? 1 : 0.6,
        }}
      >
        <FieldLabel
          htmlFor={id}
          text={props.label}
          required={props.required}
          style={{
            position: 'absolute',
            left: (inset.left ?? 0) - (floating ? 4 : 0),
            top: floating ? 0 : '50%',
            transform: floating ? 'translateY(-50%) scale(0.75)' : 'translateY(-50%)',
            transformOrigin: 'left center',
            transition: 'transform 200ms, top 200ms',
            padding: floating ? '0 4px' : 0,
            background: floating ? AppColors.white : 'transparent',
            fontSize: props.fonts.label,
            pointerEvents: 'none',
          }}
        />
        <input
          id={id}
          ref={setRefs}
          className="vxm-field-input"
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
            if (props.onTap && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              props.onTap();
            }
          }}
          style={{
            ['--vxm-hint-color' as string]: AppColors.outlineGrey,
            ['--vxm-hint-size' as string]: `${props.fonts.hint}px`,
            flex: '1 1 auto',
            minWidth: 0,
            boxSizing: 'border-box',
            padding: insetsCss({ ...inset, right: props.suffix ? 0 : inset.right }),
            border: 'none',
            outlineOffset: -2,
            borderRadius: props.borderRadius,
            background: 'transparent',
            fontFamily: appFontFamily,
            fontSize: props.fonts.text,
            fontWeight: AppTheme.weightRegular,
            color: AppColors.textDark,
            textAlign: 'left',
            cursor: props.onTap ? 'pointer' : undefined,
          }}
        />
        {props.suffix}
      </div>
      <FieldError id={`${id}-error`} text={error} fontSize={props.fonts.error} />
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
  const scale = useScreenScale();
  const [ownHolder] = useState(() => new TextHolder());
  const size = scale.isNarrowScreen() ? AppTheme.fontSize14 : AppTheme.fontSize10;
  const margin = props.margin ?? { top: scale.scaledHeight(8), bottom: scale.scaledHeight(8) };
  const side = props.compact ? 0 : scale.scaledWidth(16);
  const filters = [...(props.inputFilters ?? []), ...(props.upperCase ? [upperCaseFilter] : [])];
  const { iconMode } = props;
  const suffix = iconMode ? (
    <span
      style={{
        display: 'flex',
        width: scale.scaledWidth(20),
        marginRight: scale.scaledWidth(10),
        marginLeft: scale.scaledWidth(8),
      }}
    >
      {iconMode.icon}
    </span>
  ) : (
    props.suffix
  );
  return (
    <div style={{ margin: insetsCss(margin) }}>
      <div style={{ padding: `0 ${side}px` }}>
        <OutlinedTextBox
          label={props.label}
          hint={props.hint}
          required={props.required ?? false}
          fonts={{ label: size, hint: size, text: size, error: size }}
          borderRadius={`${scale.scaledWidth(4)}px`}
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

export function PincodeGetField(props: PincodeGetFieldProps): ReactElement {
  const scale = useScreenScale();
  const radius = scale.scaledWidth(4);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        margin: `${scale.scaledHeight(8)}px 0`,
        padding: `0 ${scale.scaledWidth(16)}px`,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <OutlinedTextBox
          label="Pincode"
          hint="Enter pincode"
          required={false}
          fonts={{
            label: AppTheme.fontSize10,
            hint: AppTheme.fontSize14,
            text: scale.isNarrowScreen() ? AppTheme.fontSize14 : AppTheme.fontSize12,
            error: AppTheme.fontSize10,
          }}
          borderRadius={`${radius}px 0 0 ${radius}px`}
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
      <button
        type="button"
        onClick={props.onGet}
        style={{
          flex: '0 0 auto',
          minHeight: minTouchTarget,
          minWidth: minTouchTarget,
          padding: `${scale.scaledHeight(16)}px ${scale.scaledWidth(10)}px`,
          background: AppColors.brandRed,
          border: 'none',
          borderRadius: `0 ${radius}px ${radius}px 0`,
          color: AppColors.white,
          fontFamily: appFontFamily,
          fontWeight: AppTheme.weightSemiBold,
          fontSize: AppTheme.fontSize16,
          cursor: 'pointer',
        }}
      >
        Get
      </button>
    </div>
  );
}
