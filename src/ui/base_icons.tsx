import type { ReactElement, ReactNode } from 'react';
import styles from './icons.module.css';

/**
 * The icons that the parts of the first screens draw (dialogs, toasts, title bars, the password
 * field). They come with the app's first scripts; the others (`icons.tsx`) come with the screens
 * that draw them.
 */
export type BaseIconName =
  | 'error'
  | 'infoOutline'
  | 'close'
  | 'cancel'
  | 'arrowBack'
  | 'home'
  | 'visibility'
  | 'visibilityOff';

export interface IconProps<N extends string> {
  readonly name: N;
  readonly size: number;
  readonly color: string;
  /** The colour of the mark on a filled icon (default white). */
  readonly markColor?: string;
}

/** The paints of a 24 x 24 icon: outlines in the icon's colour, marks on filled shapes in the mark colour. */
export function iconPaints(color: string, markColor: string) {
  return {
    stroke: { stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' },
    mark: { stroke: markColor, strokeWidth: 2.2, fill: 'none', strokeLinecap: 'round' },
  } as const;
}

export function baseIconShapes(name: BaseIconName, color: string, markColor: string): ReactElement {
  const { stroke, mark } = iconPaints(color, markColor);
  switch (name) {
    case 'visibility':
      return (
        <>
          <path
            d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"
            {...stroke}
          />
          <circle cx="12" cy="12" r="3" {...stroke} />
        </>
      );
    case 'visibilityOff':
      return (
        <>
          <path
            d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"
            {...stroke}
          />
          <circle cx="12" cy="12" r="3" {...stroke} />
          <path d="M4 20L20 4" {...stroke} />
        </>
      );
    case 'error':
      return (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path d="M12 6.5v7M12 16.8v.4" {...mark} />
        </>
      );
    case 'infoOutline':
      return (
        <>
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M12 11v6M12 7.5v.5" {...stroke} />
        </>
      );
    case 'close':
      return <path d="M6 6l12 12M18 6L6 18" {...stroke} />;
    case 'cancel':
      return (
        <>
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" {...stroke} />
        </>
      );
    case 'arrowBack':
      return <path d="M20 12H5M11 5l-7 7 7 7" {...stroke} strokeLinejoin="round" />;
    case 'home':
      return (
        <path
          d="M3.5 11L12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5"
          {...stroke}
          strokeLinejoin="round"
        />
      );
  }
}

/** The frame of an icon of the common parts; decorative, so the control around it carries the name. */
export function IconFrame(props: {
  readonly size: number;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={styles.icon}
    >
      {props.children}
    </svg>
  );
}

/** An icon of the first screens' parts. */
export function BaseIcon(props: IconProps<BaseIconName>): ReactElement {
  return (
    <IconFrame size={props.size}>
      {baseIconShapes(props.name, props.color, props.markColor ?? '#FFFFFF')}
    </IconFrame>
  );
}
