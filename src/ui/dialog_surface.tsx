import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useRoute } from './navigator';
import { AppColors, AppTheme, useScreenScale } from './theme';

/** The white box of a dialog; the toolkit keeps 40 free at the sides of the screen. */
export function DialogSurface(props: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}): ReactElement {
  const scale = useScreenScale();
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minWidth: 'min(280px, calc(100vw - 80px))',
        maxWidth: 'calc(100vw - 80px)',
        maxHeight: 'calc(100vh - 48px)',
        overflow: 'auto',
        background: AppColors.white,
        borderRadius: scale.scaledWidth(8),
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** A dialog's title; it names the dialog it is shown in. */
export function DialogTitle(props: {
  readonly text: string;
  readonly style?: CSSProperties;
}): ReactElement {
  const route = useRoute();
  return (
    <h2
      id={route.titleId}
      style={{
        margin: 0,
        textAlign: 'center',
        fontWeight: AppTheme.weightMedium,
        color: AppColors.textDark,
        ...props.style,
      }}
    >
      {props.text}
    </h2>
  );
}
