import { Fragment, type ReactElement, type ReactNode } from 'react';
import { AppTheme, appFontFamily, useScreenScale } from './theme';
import { classNames } from './class_names';
import styles from './text_rows.module.css';

export interface SectionTitleProps {
  readonly title: string;
  readonly highlight?: boolean;
  /** The heading level it stands for (default 2). */
  readonly level?: 1 | 2 | 3;
}

export function SectionTitle(props: SectionTitleProps): ReactElement {
  const Heading = `h${props.level ?? 2}` as const;
  return (
    <Heading className={classNames(styles.title, props.highlight && styles.highlight)}>
      {props.title}
    </Heading>
  );
}

export interface BodyTextProps {
  readonly text: string;
  /** The colour is used only when `useColor` is on; otherwise the text is black. */
  readonly useColor?: boolean;
  readonly color?: string;
  readonly bold?: boolean;
}

export function BodyText(props: BodyTextProps): ReactElement {
  return (
    <p
      className={classNames(styles.body, props.bold && styles.bold)}
      style={props.useColor && props.color ? { color: props.color } : undefined}
    >
      {props.text}
    </p>
  );
}

export function SmallText(props: { readonly text: string }): ReactElement {
  return <span className={styles.small}>{props.text}</span>;
}

export interface LabelValuePairRowProps {
  readonly label: string;
  readonly value: string;
  readonly emphasised?: boolean;
}

export function LabelValuePairRow(props: LabelValuePairRowProps): ReactElement {
  return (
    <div className={classNames(styles.pair, props.emphasised && styles.emphasised)}>
      <span className={styles.pairLabel}>{props.label}</span>
      <span className={styles.pairValue}>{props.value}</span>
    </div>
  );
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** The width of one line of text in the app's font; estimated where no canvas can measure. */
export function measureTextWidth(text: string, fontSize: number, fontWeight: number): number {
  if (measuringContext === undefined) {
    const context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    measuringContext = typeof context?.measureText === 'function' ? context : null;
  }
  if (!measuringContext) return text.length * fontSize * 0.55;
  measuringContext.font = `${fontWeight} ${fontSize}px ${appFontFamily}`;
  return measuringContext.measureText(text).width;
}

/** Whether a label and a value, each measured on one line, share the row in equal halves. */
export function labelValueLineSplits(
  labelWidth: number,
  valueWidth: number,
  screenWidth: number,
): boolean {
  return labelWidth + valueWidth > 0.8 * screenWidth;
}

export interface LabelValueLineProps {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
}

/** Label at the start, value at the end; when together they are too wide, each takes half. */
export function LabelValueLine(props: LabelValueLineProps): ReactElement {
  const scale = useScreenScale();
  const fontSize = AppTheme.fontSize14;
  const labelWeight = props.bold ? AppTheme.weightSemiBold : AppTheme.weightRegular;
  const split = labelValueLineSplits(
    measureTextWidth(props.label, fontSize, labelWeight),
    measureTextWidth(props.value, fontSize, AppTheme.weightRegular),
    scale.size.width,
  );
  return (
    <div data-split={split} className={styles.line}>
      <span className={classNames(styles.share, props.bold && styles.bold)}>{props.label}</span>
      <span className={classNames(styles.share, styles.clamped, styles.lineValue)}>
        {props.value}
      </span>
    </div>
  );
}

export interface LabelValueRowProps {
  readonly label: string;
  readonly value: string;
  /** Both packed at the start instead of one at each end. */
  readonly compact?: boolean;
  readonly bold?: boolean;
}

export function LabelValueRow(props: LabelValueRowProps): ReactElement {
  return (
    <div className={classNames(styles.row, props.compact && styles.compact)}>
      <span className={classNames(styles.rowText, props.bold && styles.bold)}>{props.label}</span>
      <span className={classNames(styles.rowText, styles.clamped, styles.rowValue)}>
        {props.value}
      </span>
    </div>
  );
}

export interface GridCellTextProps {
  readonly text: string;
  readonly header?: boolean;
}

/** The text with a line break allowed after each underscore, as after a space. */
function breakableAtUnderscores(text: string): ReactNode {
  const parts = text.split(/(?<=_)/);
  if (parts.length === 1) return text;
  return parts.map((part, at) => (
    <Fragment key={at}>
      {at > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/**
 * The text of a data grid cell; a header cell is bold under a brand-red top border. A code such
 * as "REGISTERED_LETTER" breaks at its underscores before it breaks inside a word.
 */
export function GridCellText(props: GridCellTextProps): ReactElement {
  const text = breakableAtUnderscores(props.text);
  return props.header ? (
    <div className={classNames(styles.cell, styles.headerCell)}>{text}</div>
  ) : (
    <span className={styles.cell}>{text}</span>
  );
}
