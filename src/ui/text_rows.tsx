import type { CSSProperties, ReactElement } from 'react';
import { AppColors, AppTheme, appFontFamily, useScreenScale } from './theme';

const lineClamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

export interface SectionTitleProps {
  readonly title: string;
  readonly highlight?: boolean;
  /** The heading level it stands for (default 2). */
  readonly level?: 1 | 2 | 3;
}

export function SectionTitle(props: SectionTitleProps): ReactElement {
  const scale = useScreenScale();
  const Heading = `h${props.level ?? 2}` as const;
  return (
    <Heading
      style={{
        margin: 0,
        paddingTop: scale.scaledHeight(10),
        textAlign: 'center',
        fontWeight: AppTheme.weightSemiBold,
        fontSize: scale.isNarrowScreen() ? AppTheme.fontSize16 : AppTheme.fontSize12,
        color: props.highlight ? AppColors.brandRed : AppColors.textDark,
      }}
    >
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
  const scale = useScreenScale();
  return (
    <p
      style={{
        margin: 0,
        fontWeight: props.bold ? AppTheme.weightSemiBold : AppTheme.weightRegular,
        fontSize: scale.isNarrowScreen() ? AppTheme.fontSize16 : AppTheme.fontSize12,
        color: props.useColor && props.color ? props.color : AppColors.black,
      }}
    >
      {props.text}
    </p>
  );
}

export function SmallText(props: { readonly text: string }): ReactElement {
  return (
    <span
      style={{
        color: AppColors.textDark,
        fontWeight: AppTheme.weightRegular,
        fontSize: AppTheme.fontSize10,
      }}
    >
      {props.text}
    </span>
  );
}

export interface LabelValuePairRowProps {
  readonly label: string;
  readonly value: string;
  readonly emphasised?: boolean;
}

export function LabelValuePairRow(props: LabelValuePairRowProps): ReactElement {
  const scale = useScreenScale();
  const narrow = scale.isNarrowScreen();
  const text: CSSProperties = props.emphasised
    ? {
        fontWeight: AppTheme.weightSemiBold,
        fontSize: narrow ? AppTheme.fontSize26 : AppTheme.fontSize16,
      }
    : { fontWeight: AppTheme.weightRegular, fontSize: AppTheme.fontSize16 };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${scale.scaledWidth(8)}px`,
        // Each text is a flex item of its own, which would drop the blanks at its edges.
        whiteSpace: 'pre-wrap',
        ...text,
      }}
    >
      <span style={{ color: AppColors.textDark }}>{props.label}</span>
      <span style={{ color: AppColors.brandRed }}>{props.value}</span>
    </div>
  );
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

// The width of one line of text in a given CSS font; estimated where no canvas can measure.
function measureTextWidth(text: string, fontSize: number, fontWeight: number): number {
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
  const share: CSSProperties = split ? { flex: '1 1 0', minWidth: 0 } : { flex: '0 0 auto' };
  return (
    <div
      data-split={split}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        margin: `${scale.scaledHeight(5)}px ${scale.scaledWidth(18)}px 0`,
        color: AppColors.labelSlate,
        fontSize,
      }}
    >
      <span style={{ ...share, fontWeight: labelWeight }}>{props.label}</span>
      <span
        style={{
          ...share,
          ...lineClamp(2),
          fontWeight: AppTheme.weightRegular,
          textAlign: split ? 'left' : 'right',
        }}
      >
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
  const scale = useScreenScale();
  const fontSize = scale.isNarrowScreen() ? AppTheme.fontSize16 : AppTheme.fontSize10;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: props.compact ? 'flex-start' : 'space-between',
        gap: 8,
        margin: props.compact
          ? `${scale.scaledHeight(5)}px 0 0`
          : `${scale.scaledHeight(5)}px ${scale.scaledWidth(18)}px 0`,
        color: AppColors.textDark,
        fontSize,
      }}
    >
      <span
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          fontWeight: props.bold ? AppTheme.weightSemiBold : AppTheme.weightRegular,
        }}
      >
        {props.label}
      </span>
      <span
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          fontWeight: AppTheme.weightRegular,
          textOverflow: 'ellipsis',
          ...lineClamp(2),
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

export interface GridCellTextProps {
  readonly text: string;
  readonly header?: boolean;
}

/** The text of a data grid cell; a header cell is bold under a brand-red top border. */
export function GridCellText(props: GridCellTextProps): ReactElement {
  const scale = useScreenScale();
  const text: CSSProperties = {
    textAlign: 'center',
    color: AppColors.textDark,
    // Words break only when one is wider than its column, so a column is as wide as its words.
    overflowWrap: 'break-word',
    fontSize: scale.isNarrowScreen() ? AppTheme.fontSize14 : AppTheme.fontSize10,
    fontWeight: props.header ? AppTheme.weightBold : AppTheme.weightRegular,
  };
  if (!props.header) return <span style={text}>{props.text}</span>;
  return (
    <div
      style={{
        ...text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderTop: `2px solid ${AppColors.brandRed}`,
      }}
    >
      {props.text}
    </div>
  );
}
