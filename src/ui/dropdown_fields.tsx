import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { valueEquals } from '../platform/equality';
import { AppColors, AppTheme, appFontFamily, useScreenScale } from './theme';
import { useFieldValidation, type FieldValidator, type ValidationMode } from './form';
import { Icon } from './icons';
import { minTouchTarget } from './insets';
import { FieldError, outlineColor } from './text_fields';

/** One choice of a dropdown: its value, the text that names it, and optionally its own view. */
export interface DropdownItem<T> {
  readonly value: T;
  readonly label: string;
  readonly view?: ReactNode;
}

interface DropdownBoxProps {
  readonly label: string;
  readonly hint: string;
  readonly required: boolean;
  readonly items: readonly { readonly label: string; readonly view?: ReactNode }[];
  readonly selectedIndex: number;
  /** Without it the field shows its value and does not open. */
  readonly onSelect: ((index: number) => void) | undefined;
  readonly validate: () => string | undefined;
  readonly validation: ValidationMode;
  readonly sideInset: number;
}

// The outlined field with a menu that drops below it; the menu is a listbox driven by the keys
// of the select-only pattern (arrows, Home, End, Enter, Space, Escape).
function DropdownBox(props: DropdownBoxProps): ReactElement {
  const scale = useScreenScale();
  const id = useId();
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const [focused, setFocused] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const listbox = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const { error, touched } = useFieldValidation(props.validate, props.validation);
  const { items, onSelect, selectedIndex } = props;
  const selected = items[selectedIndex];

  useEffect(() => {
    if (!open) return undefined;
    listbox.current?.focus();
    const closeOutside = (event: PointerEvent): void => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  useEffect(() => {
    if (open)
      document.getElementById(`${id}-option-${active}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active, id]);

  const openMenu = (): void => {
    if (!onSelect || items.length === 0) return;
    setActive(selectedIndex >= 0 ? selectedIndex : 0);
    setOpen(true);
  };
  const close = (): void => {
    setOpen(false);
    trigger.current?.focus();
  };
  const choose = (index: number): void => {
    close();
    touched();
    onSelect?.(index);
  };
  const onListKey = (event: KeyboardEvent): void => {
    const last = items.length - 1;
    const moves: Record<string, () => void> = {
      ArrowDown: () => setActive((i) => Math.min(last, i + 1)),
      ArrowUp: () => setActive((i) => Math.max(0, i - 1)),
      Home: () => setActive(0),
      End: () => setActive(last),
      Enter: () => choose(active),
      ' ': () => choose(active),
      Escape: close,
      Tab: close,
    };
    const move = moves[event.key];
    if (!move) return;
    if (event.key !== 'Tab') event.preventDefault();
    move();
  };

  const showsError = error !== undefined;
  const radius = scale.scaledWidth(4);
  const font = AppTheme.fontSize10;
  return (
    <div
      ref={root}
      style={{ margin: `${scale.scaledHeight(8)}px 0`, padding: `0 ${props.sideInset}px` }}
    >
      <div style={{ position: 'relative' }}>
        <span
          id={`${id}-label`}
          style={{
            position: 'absolute',
            left: scale.scaledWidth(10) - 4,
            top: 0,
            transform: 'translateY(-50%)',
            padding: '0 4px',
            background: AppColors.white,
            color: AppColors.textDark,
            fontWeight: AppTheme.weightRegular,
            letterSpacing: scale.scaledWidth(0.15),
            fontSize: font,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {props.label}
          {props.required && (
            <span aria-hidden="true" style={{ color: AppColors.brandRed }}>
              *
            </span>
          )}
        </span>
        <button
          ref={trigger}
          type="button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? `${id}-menu` : undefined}
          aria-labelledby={`${id}-label ${id}-value`}
          aria-disabled={onSelect ? undefined : true}
          aria-required={props.required || undefined}
          aria-invalid={showsError || undefined}
          aria-describedby={showsError ? `${id}-error` : undefined}
          onClick={() => (open ? close() : openMenu())}
          onKeyDown={(event) => {
            if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
              event.preventDefault();
              openMenu();
            }
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            minHeight: minTouchTarget,
            boxSizing: 'border-box',
            padding: `${scale.scaledHeight(16)}px ${scale.scaledWidth(8)}px ${scale.scaledHeight(16)}px ${scale.scaledWidth(10)}px`,
            background: AppColors.white,
            border: 'none',
            borderRadius: radius,
            boxShadow: `inset 0 0 0 ${showsError && focused ? 2 : 1}px ${outlineColor(showsError, focused, true)}`,
            fontFamily: appFontFamily,
            fontSize: font,
            fontWeight: AppTheme.weightRegular,
            color: AppColors.textDark,
            textAlign: 'left',
            cursor: onSelect ? 'pointer' : 'default',
          }}
        >
          <span id={`${id}-value`} style={{ flex: '1 1 auto', minWidth: 0 }}>
            {selected ? (selected.view ?? selected.label) : props.hint}
          </span>
          <Icon
            name="dropdown"
            size={24}
            color={onSelect ? AppColors.textDark : AppColors.outlineGrey}
          />
        </button>
        {open && (
          <div
            ref={listbox}
            id={`${id}-menu`}
            role="listbox"
            tabIndex={-1}
            aria-labelledby={`${id}-label`}
            aria-activedescendant={`${id}-option-${active}`}
            onKeyDown={onListKey}
            style={{
              position: 'absolute',
              zIndex: 20,
              left: 0,
              right: 0,
              top: 'calc(100% - 4px)',
              maxHeight: scale.scaledHeight(200),
              overflowY: 'auto',
              boxSizing: 'border-box',
              paddingLeft: scale.scaledWidth(2),
              background: AppColors.white,
              border: `1px solid ${AppColors.outlineGrey}`,
              borderRadius: radius,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
            }}
          >
            {items.map((item, index) => (
              <div
                key={index}
                id={`${id}-option-${index}`}
                role="option"
                aria-selected={index === selectedIndex}
                onPointerEnter={() => setActive(index)}
                onClick={() => choose(index)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  minHeight: 48,
                  paddingLeft: scale.scaledWidth(2),
                  fontSize: font,
                  color: AppColors.textDark,
                  cursor: 'pointer',
                  background: index === active ? 'rgba(0, 0, 0, 0.08)' : 'transparent',
                }}
              >
                {item.view ?? item.label}
              </div>
            ))}
          </div>
        )}
      </div>
      <FieldError id={`${id}-error`} text={error} fontSize={font} />
    </div>
  );
}

export interface LabelledDropdownFieldProps {
  readonly label: string;
  readonly hint: string;
  /** The chosen text; without one the hint shows. */
  readonly selected: string | undefined;
  readonly items: readonly string[];
  readonly onChanged: (text: string) => void;
  readonly validator?: FieldValidator;
  readonly required?: boolean;
  /** Shows the value and does not open. */
  readonly readOnly?: boolean;
}

export function LabelledDropdownField(props: LabelledDropdownFieldProps): ReactElement {
  const scale = useScreenScale();
  const { items, onChanged, selected, validator } = props;
  return (
    <DropdownBox
      label={props.label}
      hint={props.hint}
      required={props.required ?? false}
      items={items.map((text) => ({ label: text }))}
      selectedIndex={selected === undefined ? -1 : items.indexOf(selected)}
      onSelect={
        props.readOnly
          ? undefined
          : (index) => {
              const text = items[index];
              if (text !== undefined) onChanged(text);
            }
      }
      validate={() => validator?.(selected)}
      validation="onUserInteraction"
      sideInset={scale.scaledWidth(16)}
    />
  );
}

export interface TypedDropdownFieldProps<T> {
  readonly label: string;
  readonly hint: string;
  readonly selected: T | undefined;
  readonly items: readonly DropdownItem<T>[];
  readonly onChanged: (value: T) => void;
  /** Default: 16 (w) left and right. */
  readonly sideInset?: number;
  readonly validator?: (value: T | undefined) => string | undefined;
  readonly required?: boolean;
}

export function TypedDropdownField<T>(props: TypedDropdownFieldProps<T>): ReactElement {
  const scale = useScreenScale();
  const { items, onChanged, selected, validator } = props;
  return (
    <DropdownBox
      label={props.label}
      hint={props.hint}
      required={props.required ?? false}
      items={items}
      selectedIndex={
        selected === undefined ? -1 : items.findIndex((item) => valueEquals(item.value, selected))
      }
      onSelect={(index) => {
        const item = items[index];
        if (item) onChanged(item.value);
      }}
      validate={() => validator?.(selected)}
      validation="onFormValidate"
      sideInset={props.sideInset ?? scale.scaledWidth(16)}
    />
  );
}
