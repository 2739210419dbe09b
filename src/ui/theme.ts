import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { screenSize, type ScreenSize } from '../platform/screen_size';
// The interface's faces, regular and bold as the document fonts: WOFF2 files of each script's
// letters, fetched when a text needs them. Lighter weights show as regular, heavier as bold.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import { minTouchTarget } from './insets';
import './theme.css';

/** Every size of the screens and common parts is a size in this portrait frame. */
export const designFrame: ScreenSize = { width: 375, height: 812 };

/** Screens below this width (logical pixels) take the narrow font sizes of the common parts. */
const narrowWidthLimit = 600;

/** The scaling operations over one screen size. */
export interface ScreenScale {
  readonly size: ScreenSize;
  scaledWidth(length: number): number;
  scaledHeight(length: number): number;
  /** Text follows the width factor, not the smaller of the two. */
  scaledFont(size: number): number;
  scaledRadius(length: number): number;
  isNarrowScreen(): boolean;
}

export function screenScale(size: ScreenSize): ScreenScale {
  const widthFactor = size.width / designFrame.width;
  const heightFactor = size.height / designFrame.height;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    size,
    scaledWidth: (length) => length * widthFactor,
    scaledHeight: (length) => length * heightFactor,
    scaledFont: (fontSize) => fontSize * widthFactor,
    scaledRadius: (length) => length * radiusFactor,
    isNarrowScreen: () => size.width < narrowWidthLimit,
  };
}

/** The scaling of the screen as it is now; for code outside a view. */
export function currentScreenScale(): ScreenScale {
  return screenScale(screenSize.get().current());
}

export function scaledWidth(length: number): number {
  return currentScreenScale().scaledWidth(length);
}

export function scaledHeight(length: number): number {
  return currentScreenScale().scaledHeight(length);
}

export function scaledFont(size: number): number {
  return currentScreenScale().scaledFont(size);
}

export function scaledRadius(length: number): number {
  return currentScreenScale().scaledRadius(length);
}

export function isNarrowScreen(): boolean {
  return currentScreenScale().isNarrowScreen();
}

/** The scaling of the current screen; the view is drawn again when the screen size changes. */
export function useScreenScale(): ScreenScale {
  const source = screenSize.get();
  const current = (): ScreenSize => source.current();
  // The server snapshot lets the first frame be drawn ahead, into the built page.
  const size = useSyncExternalStore((listener) => source.subscribe(listener), current, current);
  return useMemo(() => screenScale(size), [size]);
}

// Each size is scaled at its first read and then kept for the rest of the run.
function firstReadFontSize(designSize: number): () => number {
  let scaled: number | undefined;
  return () => (scaled ??= scaledFont(designSize));
}

const fontSizes = {
  fontSize8: firstReadFontSize(8),
  fontSize10: firstReadFontSize(10),
  fontSize11: firstReadFontSize(11),
  fontSize12: firstReadFontSize(12),
  fontSize14: firstReadFontSize(14),
  fontSize16: firstReadFontSize(16),
  fontSize18: firstReadFontSize(18),
  fontSize20: firstReadFontSize(20),
  fontSize26: firstReadFontSize(26),
};

/** The named font weights and (already scaled) font sizes of the app. */
export const AppTheme = {
  weightLight: 300,
  weightRegular: 400,
  weightMedium: 500,
  weightSemiBold: 600,
  weightBold: 700,
  get fontSize8(): number {
    return fontSizes.fontSize8();
  },
  get fontSize10(): number {
    return fontSizes.fontSize10();
  },
  get fontSize11(): number {
    return fontSizes.fontSize11();
  },
  get fontSize12(): number {
    return fontSizes.fontSize12();
  },
  get fontSize14(): number {
    return fontSizes.fontSize14();
  },
  get fontSize16(): number {
    return fontSizes.fontSize16();
  },
  get fontSize18(): number {
    return fontSizes.fontSize18();
  },
  get fontSize20(): number {
    return fontSizes.fontSize20();
  },
  get fontSize26(): number {
    return fontSizes.fontSize26();
  },
} as const;

/** The palette of the common parts; every screen uses the same names. */
export const AppColors = {
  brandRed: '#C9252C',
  textDark: '#2C2C2C',
  outlineGrey: 'rgba(44, 44, 44, 0.46)',
  textGrey: '#737373',
  infoAmber: '#FFBC00',
  errorRed: '#F44336',
  linkBlue: '#0B72C5',
  linkUnderline: '#448AFF',
  labelSlate: '#4B5563',
  radioSlate: '#374151',
  captionSlate: '#475569',
  cardBorderGrey: '#E2E8F0',
  inputBorderGrey: '#CBD5E1',
  focusBlue: '#3B82F6',
  errorRose: '#F87171',
  hintSlate: '#94A3B8',
  successGreen: '#4CAF50',
  infoBlue: '#0B79D0',
  warningOrange: '#FF9800',
  titleBlack: '#222222',
  veil: 'rgba(0, 0, 0, 0.6)',
  white: '#FFFFFF',
  black: '#000000',
} as const;

type FontSizeName = Extract<keyof typeof fontSizes, string>;

// 'brandRed' -> 'brand-red'
const kebabCase = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The custom properties the app frame carries for the style sheets: the scale factors (`--w`,
 * `--h`, `--r`, unitless; a design length n is `calc(npx * var(--w))`), the smallest tap area
 * (`--touch`), the `AppTheme`
 * sizes (`--font-14`) and the palette (`--brand-red`). `data-wide` on the frame picks the wide
 * font sizes of the narrow rule.
 */
export function frameProperties(scale: ScreenScale): CSSProperties {
  const properties: Record<string, string | number> = {
    '--w': scale.scaledWidth(1),
    '--h': scale.scaledHeight(1),
    '--r': scale.scaledRadius(1),
    '--touch': `${minTouchTarget}px`,
  };
  for (const name of Object.keys(fontSizes) as FontSizeName[]) {
    properties[`--font-${name.slice('fontSize'.length)}`] = `${AppTheme[name]}px`;
  }
  for (const [name, value] of Object.entries(AppColors)) properties[`--${kebabCase(name)}`] = value;
  return properties;
}

/** The app's font, with the system's own sans-serif while it loads or where it cannot. */
export const appFontFamily =
  '"Noto Sans", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
