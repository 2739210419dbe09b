import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useRoute } from './navigator';
import { AppColors, AppTheme, useScreenScale } from './theme';
import { PrimaryButton } from './buttons';
import { DialogSurface, DialogTitle } from './dialog_surface';
import { Icon } from './icons';
import { minTouchTarget } from './insets';
import { Spinner } from './progress';

/** A white card with a thin grey border; the content meets the border. */
export function BorderedCard(props: { readonly children: ReactNode }): ReactElement {
  const scale = useScreenScale();
  return (
    <div
      style={{
        margin: `${scale.scaledHeight(5)}px ${scale.scaledWidth(10)}px`,
        background: AppColors.white,
        border: `1px solid ${AppColors.outlineGrey}`,
        borderRadius: scale.scaledWidth(8),
      }}
    >
      {props.children}
    </div>
  );
}

/** The box look of the inspection, compliance and report screens; unscaled. */
export function cardDecoration(
  options: { radius?: number; borderColor?: string; fill?: string } = {},
): CSSProperties {
  return {
    background: options.fill ?? AppColors.white,
    border: `1px solid ${options.borderColor ?? AppColors.cardBorderGrey}`,
    borderRadius: options.radius ?? 12,
  };
}

/** A small caption text style; unscaled. */
export function captionTextStyle(
  options: { size?: number; weight?: number; color?: string } = {},
): CSSProperties {
  return {
    fontSize: options.size ?? 11,
    fontWeight: options.weight ?? AppTheme.weightBold,
    color: options.color ?? AppColors.captionSlate,
    letterSpacing: 0.3,
  };
}

/** The toolkit's large label style, bold at 14. */
export const boldBodyStyle: CSSProperties = {
  fontSize: 14,
  fontWeight: AppTheme.weightBold,
  letterSpacing: 0.1,
  lineHeight: '20px',
};

/** A dark veil over its box with a spinner; it takes every tap while shown. */
export function LoadingOverlay(): ReactElement {
  return (
    <div
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: AppColors.veil,
      }}
    >
      <Spinner color={AppColors.brandRed} strokeWidth={2} />
    </div>
  );
}

export interface DashboardTileProps {
  readonly tile: { readonly title: string; readonly iconAsset: string };
  /** Drawn from the left edge to the right. */
  readonly gradient: readonly string[];
  readonly onPress: () => void;
}

/** The white disc that a tile's icon sits on. */
export function TileIconBadge(props: { readonly children: ReactNode }): ReactElement {
  return (
    <span
      style={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: AppColors.white,
      }}
    >
      {props.children}
    </span>
  );
}

export function DashboardTile(props: DashboardTileProps): ReactElement {
  const scale = useScreenScale();
  const narrow = scale.isNarrowScreen();
  const radius = scale.scaledRadius(5);
  const colors =
    props.gradient.length === 1 ? [props.gradient[0], props.gradient[0]] : props.gradient;
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 1px 10px rgba(0, 0, 0, 0.12)',
        background: AppColors.white,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          boxSizing: 'border-box',
          height: '100%',
          minHeight: narrow ? 60 : minTouchTarget,
          padding: `0 ${scale.scaledWidth(10)}px`,
          borderRadius: radius,
          background: `linear-gradient(to right, ${colors.join(', ')})`,
        }}
      >
        <TileIconBadge>
          <img
            src={props.tile.iconAsset}
            alt=""
            style={{ width: scale.scaledWidth(18), height: scale.scaledHeight(18) }}
          />
        </TileIconBadge>
        <span
          style={{
            color: AppColors.textDark,
            fontWeight: AppTheme.weightSemiBold,
            fontSize: narrow ? AppTheme.fontSize11 : AppTheme.fontSize10,
          }}
        >
          {props.tile.title}
        </span>
      </div>
    </button>
  );
}

export interface InfoDialogContentProps {
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
}

/** The body of the info dialog; its button closes the dialog it is shown in. */
export function InfoDialogContent(props: InfoDialogContentProps): ReactElement {
  const scale = useScreenScale();
  const route = useRoute();
  return (
    <DialogSurface
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: scale.scaledHeight(5),
      }}
    >
      <div style={{ margin: `${scale.scaledHeight(10)}px 0` }}>
        <Icon name="infoOutline" size={50} color={AppColors.infoAmber} />
      </div>
      <DialogTitle text={props.title} style={{ fontWeight: AppTheme.weightBold, fontSize: 20 }} />
      <p
        style={{
          margin: 0,
          padding: `${scale.scaledHeight(20)}px ${scale.scaledWidth(20)}px`,
          color: AppColors.textGrey,
          fontSize: 15,
          textAlign: 'center',
        }}
      >
        {props.message}
      </p>
      <div style={{ height: scale.scaledHeight(10) }} />
      <PrimaryButton
        label={props.buttonLabel}
        onPress={() => route.close()}
        margin={{ top: scale.scaledHeight(8), bottom: scale.scaledHeight(8) }}
      />
    </DialogSurface>
  );
}
