import type { ReactElement, ReactNode } from 'react';
import { useRoute } from './navigator';
import { AppColors, useScreenScale } from './theme';
import styles from './cards.module.css';
import { PrimaryButton } from './buttons';
import { DialogSurface, DialogTitle } from './dialog_surface';
import { BaseIcon } from './base_icons';
import { Spinner } from './progress';

/** A white card with a thin grey border; the content meets the border. */
export function BorderedCard(props: { readonly children: ReactNode }): ReactElement {
  return <div className={styles.bordered}>{props.children}</div>;
}

/** A dark veil over its box with a spinner; it takes every tap while shown. */
export function LoadingOverlay(): ReactElement {
  return (
    <div aria-busy="true" className={styles.veil}>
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
  return <span className={styles.badge}>{props.children}</span>;
}

export function DashboardTile(props: DashboardTileProps): ReactElement {
  const colors =
    props.gradient.length === 1 ? [props.gradient[0], props.gradient[0]] : props.gradient;
  return (
    <button type="button" onClick={props.onPress} className={styles.tile}>
      <div
        className={styles.tileFace}
        style={{ background: `linear-gradient(to right, ${colors.join(', ')})` }}
      >
        <TileIconBadge>
          <img src={props.tile.iconAsset} alt="" className={styles.tileIcon} />
        </TileIconBadge>
        <span className={styles.tileTitle}>{props.tile.title}</span>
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
    <DialogSurface className={styles.info}>
      <div className={styles.infoIcon}>
        <BaseIcon name="infoOutline" size={50} color={AppColors.infoAmber} />
      </div>
      <DialogTitle text={props.title} className={styles.infoTitle} />
      <p className={styles.infoMessage}>{props.message}</p>
      <div className={styles.gap10} />
      <PrimaryButton
        label={props.buttonLabel}
        onPress={() => route.close()}
        margin={{ top: scale.scaledHeight(8), bottom: scale.scaledHeight(8) }}
      />
    </DialogSurface>
  );
}
