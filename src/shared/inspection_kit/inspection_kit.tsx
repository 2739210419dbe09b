import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { buttonStyleFor, styledButtonClass, type ButtonStyle } from '../../ui/button_style';
import { InspectionButtonKind, InspectionTone } from '../../storage/enumerations';
import { Icon } from '../../ui/icons';
import { Spinner } from '../../ui/progress';
import styles from './inspection_kit.module.css';

// The visual parts of the inspection, compliance and self-assessment screens. Each draws what it
// is given and reports the user's actions through its callbacks; none keeps a value of its own.

const buttonStyles: Readonly<Record<InspectionButtonKind['name'], ButtonStyle>> = {
  primary: { fill: '#2563EB', text: '#FFFFFF', disabledFill: '#93C5FD', disabledText: '#FFFFFF' },
  secondary: {
    fill: '#FFFFFF',
    text: '#334155',
    disabledFill: '#FFFFFF',
    disabledText: '#94A3B8',
    outline: '1px solid #CBD5E1',
  },
  danger: { fill: '#DC2626', text: '#FFFFFF', disabledFill: '#FCA5A5', disabledText: '#FFFFFF' },
};

/** A filled button of its kind; without `onPressed` it is disabled. */
export function InspectionButton(props: {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly kind?: InspectionButtonKind;
  readonly icon?: ReactNode;
}): ReactElement {
  const kind = props.kind ?? InspectionButtonKind.primary;
  return (
    <button
      type="button"
      className={styledButtonClass}
      style={buttonStyleFor({ ...buttonStyles[kind.name], radius: 8, minHeight: 44 })}
      disabled={props.onPressed === undefined}
      onClick={props.onPressed}
    >
      {props.icon ? <span className={styles.buttonIcon}>{props.icon}</span> : null}
      <span className={styles.buttonLabel}>{props.label}</span>
    </button>
  );
}

/** A bold text button in the colour of its tone; without `onTap` a tap does nothing. */
export function InspectionTextButton(props: {
  readonly label: string;
  readonly onTap?: () => void;
  readonly tone: InspectionTone;
}): ReactElement {
  return (
    <button
      type="button"
      className={styles.textButton}
      data-tone={props.tone.name}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** A small pill-shaped label in a tone. */
export function InspectionChip(props: {
  readonly label: string;
  readonly tone: InspectionTone;
}): ReactElement {
  return (
    <span className={styles.chip} data-tone={props.tone.name} title={props.label}>
      {props.label}
    </span>
  );
}

/** The share done of the total: blue, and green once all is done. */
export function InspectionProgressBar(props: {
  readonly done: number;
  readonly total: number;
  /** The bar's name for accessibility services. */
  readonly label?: string;
}): ReactElement {
  const fraction = props.total < 1 ? 0 : props.done / props.total;
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={props.label ?? 'Progress'}
      aria-valuemin={0}
      aria-valuemax={Math.max(props.total, 0)}
      aria-valuenow={Math.min(props.done, Math.max(props.total, 0))}
    >
      <div
        className={styles.fill}
        data-done={fraction >= 1 || undefined}
        style={{ width: `${shown * 100}%` }}
      />
    </div>
  );
}

export interface InspectionToggleOption {
  readonly value: string;
  readonly label: string;
  /** The fill of the segment when selected; dark slate without. */
  readonly selectedColor?: string;
}

/**
 * A segmented control. A tap reports the segment's value; when `clearable`, a tap on the selected
 * segment reports the empty text.
 */
export function InspectionToggle(props: {
  readonly options: readonly InspectionToggleOption[];
  readonly selected: string;
  readonly onChanged: (value: string) => void;
  readonly disabled?: boolean;
  readonly compact?: boolean;
  readonly clearable?: boolean;
  /** The name of the group for accessibility services. */
  readonly label?: string;
}): ReactElement {
  const disabled = props.disabled ?? false;
  return (
    <div
      className={styles.toggle}
      role="group"
      aria-label={props.label}
      data-compact={props.compact || undefined}
      data-disabled={disabled || undefined}
    >
      {props.options.map((option) => {
        const selected = option.value === props.selected;
        const style = option.selectedColor
          ? ({ '--selected-fill': option.selectedColor } as CSSProperties)
          : undefined;
        return (
          <button
            key={option.value}
            type="button"
            className={styles.segment}
            style={style}
            aria-pressed={selected}
            aria-disabled={disabled || undefined}
            onClick={() => {
              if (disabled) return;
              props.onChanged(selected && props.clearable ? '' : option.value);
            }}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

const gridTextLimit = 16;

/** Whether the options are laid out as a grid: all short and none described. */
export function isChoiceGrid(options: readonly string[], descriptions: readonly string[]): boolean {
  return (
    options.every((option) => option.length <= gridTextLimit) &&
    options.every((_, i) => (descriptions[i] ?? '') === '')
  );
}

/** A single choice among texts; a second tap on the chosen tile clears the choice. */
export function InspectionChoiceList(props: {
  readonly options: readonly string[];
  readonly descriptions?: readonly string[];
  readonly selected: string;
  readonly onChanged: (value: string) => void;
  readonly disabled?: boolean;
  /** The name of the group for accessibility services. */
  readonly label?: string;
}): ReactElement {
  const descriptions = props.descriptions ?? [];
  const grid = isChoiceGrid(props.options, descriptions);
  const disabled = props.disabled ?? false;
  const columns = props.options.length === 3 ? 3 : 2;
  return (
    <div
      className={grid ? styles.choiceGrid : styles.choiceList}
      role="group"
      aria-label={props.label}
      data-disabled={disabled || undefined}
      style={grid ? ({ '--columns': columns } as CSSProperties) : undefined}
    >
      {props.options.map((option, index) => {
        const chosen = option === props.selected;
        const description = descriptions[index] ?? '';
        return (
          <button
            key={`${index}-${option}`}
            type="button"
            className={styles.tile}
            aria-pressed={chosen}
            aria-disabled={disabled || undefined}
            onClick={() => {
              if (!disabled) props.onChanged(chosen ? '' : option);
            }}
          >
            {grid ? null : <span className={styles.tileNumber}>{index + 1}</span>}
            <span>
              {option}
              {description === '' ? null : (
                <span className={styles.tileDescription}>{description}</span>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** A caption in capitals, with an optional line of help under it. */
export function InspectionFieldLabel(props: {
  readonly label: string;
  readonly help?: string;
  /** The id of the caption, for the field it names. */
  readonly id?: string;
}): ReactElement {
  return (
    <div>
      <div className={styles.caption} id={props.id}>
        {props.label.toUpperCase()}
      </div>
      {props.help ? <div className={styles.help}>{props.help}</div> : null}
    </div>
  );
}

/** A full-width notice: red for the red tone, amber for any other. */
export function InspectionNotice(props: {
  readonly text: string;
  readonly tone: InspectionTone;
}): ReactElement {
  return (
    <div
      className={styles.notice}
      data-tone={props.tone.name === 'red' ? 'red' : undefined}
      role={props.tone.name === 'red' ? 'alert' : 'status'}
    >
      {props.text}
    </div>
  );
}

/** A card of one record of a data table, coloured by whether it was added by hand or marked no. */
export function InspectionRecordCard(props: {
  readonly recordNumber: number;
  readonly addedByHand: boolean;
  readonly markedNo: boolean;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <div
      className={styles.recordCard}
      data-by-hand={props.addedByHand || undefined}
      data-marked-no={props.markedNo || undefined}
    >
      <div className={styles.recordHead}>
        <span className={styles.recordNumber}>RECORD {props.recordNumber}</span>
        {props.addedByHand ? (
          <InspectionChip label="Added by hand" tone={InspectionTone.amber} />
        ) : null}
        {props.markedNo ? <InspectionChip label="Marked No" tone={InspectionTone.red} /> : null}
      </div>
      {props.children}
    </div>
  );
}

/** A white card holding a grey centred text, for empty and failure states. */
export function buildCenteredNotice(text: string): ReactElement {
  return <div className={styles.centeredNotice}>{text}</div>;
}

/** A blue progress spinner in the middle of a page that is loading. */
export function InspectionLoading(): ReactElement {
  return (
    <div className={styles.centredState}>
      <Spinner color="#2563EB" />
    </div>
  );
}

/** A failed load in the middle of its page: an error icon, the failure text and "Retry". */
export function InspectionLoadFailure(props: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly iconColor?: string;
}): ReactElement {
  return (
    <div className={styles.centredState}>
      <Icon name="errorOutline" size={40} color={props.iconColor ?? '#DC2626'} />
      <p className={styles.centredStateText}>{props.message}</p>
      <InspectionButton
        label="Retry"
        icon={<Icon name="refresh" size={18} color="#FFFFFF" />}
        onPressed={props.onRetry}
      />
    </div>
  );
}

/** "yyyy-MM-dd" (or a date-time) day first; "—" for none and for the year-one date. */
export function formatVisitDate(text: string): string {
  if (text === '' || text.startsWith('0001-01-01')) return '—';
  return text.slice(0, 10).split('-').reverse().join('-');
}
