import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { AppColors, AppTheme, appFontFamily, useScreenScale } from './theme';
import { insetsCss, minTouchTarget, touchHeight, type BoxAlignment, type Insets } from './insets';

const raised = '0 1px 3px rgba(0, 0, 0, 0.3)';

const baseButton: CSSProperties = {
  fontFamily: appFontFamily,
  minHeight: minTouchTarget,
  minWidth: minTouchTarget,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  cursor: 'pointer',
  boxSizing: 'border-box',
  boxShadow: raised,
};

// The toolkit's look of a raised button that has no action.
const disabledLook: CSSProperties = {
  background: '#E0E0E0',
  color: 'rgba(0, 0, 0, 0.38)',
  borderColor: 'transparent',
  boxShadow: 'none',
  cursor: 'default',
};

const toolkitInset: Insets = { top: 8, right: 16, bottom: 8, left: 16 };

// A box with no alignment is as wide as its button; with one it spans its parent.
function boxStyle(alignment: BoxAlignment | undefined, margin: Insets | undefined): CSSProperties {
  const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
  return {
    display: 'flex',
    margin: margin ? insetsCss(margin) : 0,
    ...(alignment
      ? { justifyContent: justify[alignment], alignSelf: 'stretch' }
      : { width: 'fit-content' }),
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
  const scale = useScreenScale();
  const action = props.enabled === false ? undefined : props.onPress;
  const fill = props.useFillColor && props.fillColor ? props.fillColor : AppColors.brandRed;
  const margin = props.noMargin ? undefined : (props.margin ?? { bottom: scale.scaledHeight(20) });
  return (
    <div style={boxStyle(props.alignment, margin)}>
      <button
        type="button"
        disabled={!action}
        onClick={action}
        style={{
          ...baseButton,
          width: '100%',
          padding: insetsCss(props.padding ?? toolkitInset),
          background: fill,
          border: 'none',
          borderRadius: scale.scaledWidth(6),
          color: AppColors.white,
          fontWeight: AppTheme.weightMedium,
          fontSize: scale.isNarrowScreen() ? AppTheme.fontSize16 : AppTheme.fontSize12,
          ...(action ? {} : disabledLook),
        }}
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
  const scale = useScreenScale();
  const margin = props.noMargin ? undefined : (props.margin ?? { bottom: scale.scaledHeight(20) });
  return (
    <div style={boxStyle(props.alignment, margin)}>
      <button
        type="button"
        disabled={!props.onPress}
        onClick={props.onPress}
        style={{
          ...baseButton,
          width: '100%',
          padding: insetsCss(toolkitInset),
          background: AppColors.white,
          border: `1px solid ${AppColors.brandRed}`,
          borderRadius: scale.scaledWidth(6),
          color: AppColors.brandRed,
          fontWeight: AppTheme.weightMedium,
          fontSize: AppTheme.fontSize16,
          ...(props.onPress ? {} : disabledLook),
        }}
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
  const scale = useScreenScale();
  return (
    <button
      type="button"
      disabled={!props.onPress}
      onClick={props.onPress}
      style={{
        ...baseButton,
        ...touchHeight(scale.scaledHeight(38)),
        width: scale.scaledWidth(315),
        maxWidth: '100%',
        marginBottom: scale.scaledHeight(20),
        padding: `0 ${scale.scaledWidth(8)}px`,
        background: AppColors.brandRed,
        borderLeft: 'none',
        borderRight: 'none',
        borderRadius: scale.scaledWidth(4),
        color: AppColors.white,
        fontWeight: AppTheme.weightSemiBold,
        fontSize: scale.isNarrowScreen() ? AppTheme.fontSize16 : AppTheme.fontSize10,
        ...(props.onPress ? {} : disabledLook),
      }}
    >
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
  const scale = useScreenScale();
  const margin = props.margin ?? { left: scale.scaledWidth(16), right: scale.scaledWidth(16) };
  return (
    <div style={boxStyle(props.alignment, margin)}>
      <button
        type="button"
        onClick={props.onPress}
        style={{
          fontFamily: appFontFamily,
          minHeight: minTouchTarget,
          minWidth: minTouchTarget,
          padding: 0,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          color: AppColors.linkBlue,
          textDecorationLine: 'underline',
          textDecorationColor: AppColors.linkUnderline,
          fontSize: props.fontSize ?? AppTheme.fontSize12,
          fontWeight: props.fontWeight ?? AppTheme.weightBold,
        }}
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
  const scale = useScreenScale();
  const margin = props.margin ?? {
    left: scale.scaledWidth(10),
    right: scale.scaledWidth(10),
    bottom: scale.scaledHeight(10),
  };
  const button = (outlined: boolean, label: string, action: (() => void) | undefined) => (
    <button
      type="button"
      disabled={!action}
      onClick={action}
      style={{
        ...baseButton,
        flex: '1 1 0',
        padding: insetsCss(props.padding ?? toolkitInset),
        background: outlined ? AppColors.white : AppColors.brandRed,
        border: outlined ? `1px solid ${AppColors.brandRed}` : 'none',
        borderRadius: scale.scaledWidth(6),
        color: outlined ? AppColors.brandRed : AppColors.white,
        fontWeight: AppTheme.weightMedium,
        fontSize: AppTheme.fontSize16,
        ...(action ? {} : disabledLook),
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: scale.scaledWidth(10), margin: insetsCss(margin) }}>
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
  const scale = useScreenScale();
  const side = scale.scaledWidth(10);
  return (
    <ButtonPairRow
      leftLabel="Cancel"
      rightLabel="Ok"
      onLeft={props.onCancel}
      onRight={props.onOk}
      margin={props.margin}
      padding={{ top: 8, bottom: 8, left: side, right: side }}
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
  readonly padding?: number;
  readonly marginLeft?: number;
  readonly marginRight?: number;
}

/** A bare icon in a touch target of its own, named for screen readers by its label. */
export function IconButton(props: IconButtonProps): ReactElement {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: minTouchTarget,
        minHeight: minTouchTarget,
        padding: props.padding ?? 0,
        marginLeft: props.marginLeft,
        marginRight: props.marginRight,
        background: 'none',
        border: 'none',
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}
