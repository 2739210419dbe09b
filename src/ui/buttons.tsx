import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { insetsCss, type BoxAlignment, type Insets } from './insets';
import { classNames } from './class_names';
import styles from './buttons.module.css';

// A margin the caller gives replaces the default one of the class.
function boxProps(
  alignment: BoxAlignment | undefined,
  margin: Insets | undefined,
  noMargin: boolean | undefined,
  className = styles.box,
): { className: string; style?: CSSProperties; 'data-align'?: BoxAlignment } {
  return {
    className: classNames(className, !noMargin && !margin && styles.spaced),
    ...(margin && !noMargin ? { style: { margin: insetsCss(margin) } } : {}),
    ...(alignment ? { 'data-align': alignment } : {}),
  };
}

export interface PrimaryButtonProps {
  readonly label: string;
  /** Without an action the button shows the disabled look and does nothing. */
  readonly onPress?: () => void;
  readonly enabled?: boolean;
  /** Used only when `useFillColor` is on; otherwise the fill is the brand red. */
  readonly fillColor?: string;
  readonly useFillColor?: boolean;
  readonly padding?: Insets;
  readonly alignment?: BoxAlignment;
  /** Default: 20 (h) below. */
  readonly margin?: Insets;
  readonly noMargin?: boolean;
}

export function PrimaryButton(props: PrimaryButtonProps): ReactElement {
  const action = props.enabled === false ? undefined : props.onPress;
  const fill = props.useFillColor && props.fillColor ? props.fillColor : undefined;
  const style: CSSProperties = {
    ...(props.padding ? { padding: insetsCss(props.padding) } : {}),
    ...(fill && action ? { background: fill } : {}),
  };
  return (
    <div {...boxProps(props.alignment, props.margin, props.noMargin)}>
      <button
        type="button"
        disabled={!action}
        onClick={action}
        className={styles.primary}
        style={style}
      >
        {props.label}
      </button>
    </div>
  );
}

export interface OutlinedActionButtonProps {
  readonly label: string;
  readonly onPress?: () => void;
  readonly alignment?: BoxAlignment;
  /** Default: 20 (h) below. */
  readonly margin?: Insets;
  readonly noMargin?: boolean;
}

export function OutlinedActionButton(props: OutlinedActionButtonProps): ReactElement {
  return (
    <div {...boxProps(props.alignment, props.margin, props.noMargin)}>
      <button
        type="button"
        disabled={!props.onPress}
        onClick={props.onPress}
        className={classNames(styles.button, styles.outlined, styles.full)}
      >
        {props.label}
      </button>
    </div>
  );
}

export interface WideButtonProps {
  readonly label: string;
  readonly onPress?: () => void;
}

export function WideButton(props: WideButtonProps): ReactElement {
  return (
    <button type="button" disabled={!props.onPress} onClick={props.onPress} className={styles.wide}>
      {props.label}
    </button>
  );
}

export interface LinkButtonProps {
  readonly text: string;
  readonly onPress: () => void;
  /** Default: `fontSize12`. */
  readonly fontSize?: number;
  /** Default: 700. */
  readonly fontWeight?: number;
  readonly alignment?: BoxAlignment;
  /** Default: 16 (w) left and right. */
  readonly margin?: Insets;
}

export function LinkButton(props: LinkButtonProps): ReactElement {
  return (
    <div {...boxProps(props.alignment, props.margin, true, styles.linkBox)}>
      <button
        type="button"
        onClick={props.onPress}
        className={styles.link}
        style={{ fontSize: props.fontSize, fontWeight: props.fontWeight }}
      >
        {props.text}
      </button>
    </div>
  );
}

export interface ButtonPairRowProps {
  readonly leftLabel: string;
  readonly rightLabel: string;
  readonly onLeft?: () => void;
  readonly onRight?: () => void;
  /** Default: 10 (w) left and right, 10 (h) below. */
  readonly margin?: Insets;
  /** Inner inset of both buttons; default the toolkit's. */
  readonly padding?: Insets;
}

export function ButtonPairRow(props: ButtonPairRowProps): ReactElement {
  return <PairRow {...props} />;
}

// `inset` is the class of both buttons' inner inset when the caller gives none.
function PairRow(props: ButtonPairRowProps & { readonly inset?: string }): ReactElement {
  const button = (outlined: boolean, label: string, action: (() => void) | undefined) => (
    <button
      type="button"
      disabled={!action}
      onClick={action}
      className={classNames(styles.button, outlined ? styles.outlined : styles.filled, props.inset)}
      style={props.padding ? { padding: insetsCss(props.padding) } : undefined}
    >
      {label}
    </button>
  );
  return (
    <div
      className={styles.pair}
      style={props.margin ? { margin: insetsCss(props.margin) } : undefined}
    >
      {button(true, props.leftLabel, props.onLeft)}
      {button(false, props.rightLabel, props.onRight)}
    </div>
  );
}

export interface CancelOkButtonRowProps {
  readonly onCancel?: () => void;
  readonly onOk?: () => void;
  readonly margin?: Insets;
}

export function CancelOkButtonRow(props: CancelOkButtonRowProps): ReactElement {
  return (
    <PairRow
      leftLabel="Cancel"
      rightLabel="Ok"
      onLeft={props.onCancel}
      onRight={props.onOk}
      margin={props.margin}
      inset={styles.cancelOk}
    />
  );
}

export interface IconButtonProps {
  readonly label: string;
  readonly onClick: ((event: MouseEvent<HTMLButtonElement>) => void) | undefined;
  /** The icon drawn in the middle of the touch target. */
  readonly children: ReactNode;
  /** For toggles: whether the toggle is on. */
  readonly pressed?: boolean;
  readonly disabled?: boolean;
  /** Room around the target, where the place it stands in needs some. */
  readonly className?: string;
}

/** A bare icon in a touch target of its own, named for screen readers by its label. */
export function IconButton(props: IconButtonProps): ReactElement {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onClick}
      className={classNames(styles.icon, props.className)}
    >
      {props.children}
    </button>
  );
}
