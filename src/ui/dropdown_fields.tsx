/*
 * Draws a labelled dropdown field with a keyboard-driven menu, and offers it in one form for plain
 * texts and one for typed values. Both forms turn the caller's selected value into an index for
 * the shared box, and turn the index it reports back into a value for onChanged. The box keeps
 * only passing state: whether the menu is open, which option is highlighted and whether the button
 * has focus. The selection stays with the caller, so a choice shows only after the caller passes
 * it back in as selected.
 */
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
import { AppColors } from './theme';
import { useFieldValidation, type FieldValidator, type ValidationMode } from './form';
import { Icon } from './icons';
import { FieldError } from './text_fields';
import styles from './dropdown_fields.module.css';

/** One choice of a dropdown: its value, the text that names it, and optionally its own view. */
export interface DropdownItem<T> {
  /**
   * Matched against the selected value with valueEquals, not with ===.
   */
  readonly value: T;
  readonly label: string;
  /**
   * Stands in for the label both in the menu and in the closed field.
   */
  readonly view?: ReactNode;
}

interface DropdownBoxProps {
  readonly label: string;
  readonly hint: string;
  readonly required: boolean;
  readonly items: readonly { readonly label: string; readonly view?: ReactNode }[];
  /**
   * -1 when nothing is selected; the lookup then finds no item and the hint shows.
   */
  readonly selectedIndex: number;
  /** Without it the field shows its value and does not open. */
  readonly onSelect: ((index: number) => void) | undefined;
  readonly validate: () => string | undefined;
  readonly validation: ValidationMode;
}

/** The ids of the texts that describe the drop-down's button: its required state and its error. */
function describedBy(id: string, required: boolean, showsError: boolean): string | undefined {
  // With id "a", a required field in error gives "a-required a-error". With neither, undefined
  // makes React leave the attribute out.
  const ids = [required ? `${id}-required` : '', showsError ? `${id}-error` : ''].filter(Boolean);
  return ids.length === 0 ? undefined : ids.join(' ');
}

// The outlined field with a menu that drops below it; the menu is a listbox driven by the keys
// of the select-only pattern (arrows, Home, End, Enter, Space, Escape).
function DropdownBox(props: DropdownBoxProps): ReactElement {
  // Prefix for the ids that tie label, value, menu, options and error together, so that several
  // fields on a page do not clash.
  const id = useId();
  const [open, setOpen] = useState(false);
  // The highlighted option, which is not yet chosen: moving it reports nothing to the caller.
  const [active, setActive] = useState(0);
  const [focused, setFocused] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const listbox = useRef<HTMLDivElement>(null);
  // Holds both the button and the menu, so a press on the button does not count as outside.
  // Otherwise the press would close the menu and the click that follows would open it again.
  const root = useRef<HTMLDivElement>(null);
  const { error, touched } = useFieldValidation(props.validate, props.validation);
  const { items, onSelect, selectedIndex } = props;
  const selected = items[selectedIndex];

  useEffect(() => {
    if (!open) return undefined;
    // The menu exists only while open, so it can take focus only after that render. It needs focus
    // because its key handler sits on the list, not on the options.
    listbox.current?.focus();
    const closeOutside = (event: PointerEvent): void => {
      // Uses setOpen rather than close, so focus is not pulled back from whatever the user
      // pressed.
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
    // A read-only or empty field stays shut, so the highlight starts on an existing option.
    if (!onSelect || items.length === 0) return;
    setActive(selectedIndex >= 0 ? selectedIndex : 0);
    setOpen(true);
  };
  // Gives focus back to the button before the focused list is removed; otherwise keyboard users
  // would lose their place.
  const close = (): void => {
    setOpen(false);
    trigger.current?.focus();
  };
  // The one path that calls touched: leaving the menu by Escape, Tab or an outside press does not.
  // Choosing the current option again still reports it.
  const choose = (index: number): void => {
    close();
    touched();
    onSelect?.(index);
  };
  const onListKey = (event: KeyboardEvent): void => {
    // The arrows stop at the ends instead of wrapping: with 4 items last is 3, and ArrowDown on 3
    // stays at 3.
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
    // Stops the arrows from scrolling the page and Enter from going on to press the button that
    // has just regained focus. Tab keeps its default, so focus moves on from the button to the
    // next control.
    if (event.key !== 'Tab') event.preventDefault();
    move();
  };

  const showsError = error !== undefined;
  return (
    <div ref={root} className={styles.field}>
      <div className={styles.anchor}>
        <span id={`${id}-label`} className={styles.label}>
          {props.label}
          {props.required && (
            <span aria-hidden="true" className={styles.star}>
              *
            </span>
          )}
        </span>
        {props.required && (
          // A button may not carry aria-required, so its description says it.
          <span id={`${id}-required`} hidden>
            Required
          </span>
        )}
        <button
          ref={trigger}
          type="button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? `${id}-menu` : undefined}
          aria-labelledby={`${id}-label ${id}-value`}
          aria-disabled={onSelect ? undefined : true}
          aria-invalid={showsError || undefined}
          aria-describedby={describedBy(id, props.required, showsError)}
          onClick={() => (open ? close() : openMenu())}
          onKeyDown={(event) => {
            // Enter and Space need no case here, since the browser turns them into a click on a
            // button.
            if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
              event.preventDefault();
              openMenu();
            }
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          className={styles.trigger}
          data-error={showsError || undefined}
          data-focused={focused || undefined}
        >
          <span id={`${id}-value`} className={styles.value}>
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
            className={styles.menu}
          >
            {items.map((item, index) => (
              <div
                key={index}
                id={`${id}-option-${index}`}
                role="option"
                aria-selected={index === selectedIndex}
                onPointerEnter={() => setActive(index)}
                onClick={() => choose(index)}
                className={styles.option}
                data-active={index === active || undefined}
              >
                {item.view ?? item.label}
              </div>
            ))}
          </div>
        )}
      </div>
      <FieldError id={`${id}-error`} text={error} />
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
  /**
   * Gets the selected text, or undefined when there is none; a returned text is the error to show.
   */
  readonly validator?: FieldValidator;
  readonly required?: boolean;
  /** Shows the value and does not open. */
  readonly readOnly?: boolean;
}

/**
 * With items A and B and B selected, the index is 1, and choosing index 0 calls onChanged with A.
 * A selected text that is not among the items gives -1, so the hint shows although the validator
 * still receives that text. Of duplicate texts, the first is marked as selected.
 */
export function LabelledDropdownField(props: LabelledDropdownFieldProps): ReactElement {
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
    />
  );
}

export interface TypedDropdownFieldProps<T> {
  readonly label: string;
  readonly hint: string;
  /**
   * Undefined means no choice, so an item whose own value is undefined cannot be shown as
   * selected.
   */
  readonly selected: T | undefined;
  readonly items: readonly DropdownItem<T>[];
  readonly onChanged: (value: T) => void;
  readonly validator?: (value: T | undefined) => string | undefined;
  readonly required?: boolean;
}

/**
 * Differs from the text form in looking items up by value equality, in having no read-only state
 * and in validating in the onFormValidate mode.
 */
export function TypedDropdownField<T>(props: TypedDropdownFieldProps<T>): ReactElement {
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
        // Tests the item and not its value, so values such as 0 or false are still reported.
        const item = items[index];
        if (item) onChanged(item.value);
      }}
      validate={() => validator?.(selected)}
      validation="onFormValidate"
    />
  );
}
