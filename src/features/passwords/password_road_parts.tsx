import type { ReactElement, ReactNode } from 'react';
import { LoadingOverlay } from '../../ui/cards';
import { AppColors, AppTheme, useScreenScale } from '../../ui/theme';

// The frame of the signed-out password screens: the logo, the greeting lines beside the
// postman picture, the form, and the corner circle.

/** A line of the greeting: a label followed by its highlighted value. */
export interface GreetingLine {
  readonly label: string;
  readonly value?: string;
  readonly emphasised?: boolean;
}

function Greeting(props: { readonly lines: readonly GreetingLine[] }): ReactElement {
  const scale = useScreenScale();
  const [heading, ...rest] = props.lines;
  const line = (entry: GreetingLine, Tag: 'h1' | 'p'): ReactElement => (
    <Tag
      key={entry.label}
      style={{
        margin: 0,
        whiteSpace: 'pre-wrap',
        fontSize: entry.emphasised ? AppTheme.fontSize20 : AppTheme.fontSize14,
        fontWeight: entry.emphasised ? AppTheme.weightBold : AppTheme.weightRegular,
        color: AppColors.textDark,
        lineHeight: 1.4,
      }}
    >
      {entry.label}
      {entry.value !== undefined && (
        <span style={{ color: AppColors.brandRed }}>{entry.value}</span>
      )}
    </Tag>
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: scale.scaledWidth(8),
        padding: `${scale.scaledHeight(16)}px ${scale.scaledWidth(16)}px`,
      }}
    >
      <div>
        {heading && line(heading, 'h1')}
        {rest.map((entry) => line(entry, 'p'))}
      </div>
      <img
        src="/images/svg/boy_image_login.svg"
        alt=""
        width={scale.scaledWidth(50)}
        height={scale.scaledHeight(60)}
      />
    </div>
  );
}

export interface PasswordRoadPageProps {
  /** The first line is the page's heading. */
  readonly greeting: readonly GreetingLine[];
  readonly children: ReactNode;
  /** The corner circle at the bottom left, in design units; none leaves it out. */
  readonly cornerSize?: number;
  /** Under everything, such as the credit line. */
  readonly footer?: ReactNode;
  readonly busy: boolean;
}

export function PasswordRoadPage(props: PasswordRoadPageProps): ReactElement {
  const scale = useScreenScale();
  const { cornerSize } = props;
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', background: AppColors.white }}
    >
      {cornerSize !== undefined && (
        <img
          src="/images/svg/corner_circle.svg"
          alt=""
          width={scale.scaledWidth(cornerSize)}
          height={scale.scaledWidth(cornerSize)}
          style={{ position: 'absolute', left: 0, bottom: 0, pointerEvents: 'none' }}
        />
      )}
      <div
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{ display: 'flex', justifyContent: 'center', paddingTop: scale.scaledHeight(24) }}
        >
          <img src="/images/svg/logo.svg" alt="VXM" height={scale.scaledHeight(60)} />
        </div>
        <Greeting lines={props.greeting} />
        {props.children}
        <div style={{ flex: '1 1 auto' }} />
        {props.footer}
      </div>
      {props.busy && <LoadingOverlay />}
    </div>
  );
}

/** The wide button's row: centred under the form. */
export function CentredAction(props: { readonly children: ReactNode }): ReactElement {
  const scale = useScreenScale();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: scale.scaledHeight(16) }}>
      {props.children}
    </div>
  );
}
