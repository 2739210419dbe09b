import type { ReactElement, ReactNode } from 'react';
import { LoadingOverlay } from '../../ui/cards';
import { classNames } from '../../ui/class_names';
import { useScreenScale } from '../../ui/theme';
import styles from './password_road_parts.module.css';

// The frame of the signed-out password screens: the logo, the greeting lines beside the
// postman picture, the form, and the corner circle.

/** A line of the greeting: a label followed by its highlighted value. */
export interface GreetingLine {
  readonly label: string;
  readonly value?: string;
  readonly emphasised?: boolean;
}

function Greeting(props: { readonly lines: readonly GreetingLine[] }): ReactElement {
  const [heading, ...rest] = props.lines;
  const line = (entry: GreetingLine, Tag: 'h1' | 'p'): ReactElement => (
    <Tag
      key={entry.label}
      className={classNames(styles.line, entry.emphasised && styles.emphasised)}
    >
      {entry.label}
      {entry.value !== undefined && <span className={styles.value}>{entry.value}</span>}
    </Tag>
  );
  return (
    <div className={styles.greeting}>
      <div>
        {heading && line(heading, 'h1')}
        {rest.map((entry) => line(entry, 'p'))}
      </div>
      <img src="/images/svg/boy_image_login.svg" alt="" className={styles.boy} />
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
    <div className={styles.page}>
      {cornerSize !== undefined && (
        <img
          src="/images/svg/corner_circle.svg"
          alt=""
          width={scale.scaledWidth(cornerSize)}
          height={scale.scaledWidth(cornerSize)}
          className={styles.corner}
        />
      )}
      <div className={styles.column}>
        <div className={styles.logoRow}>
          <img src="/images/svg/logo.svg" alt="VXM" className={styles.logo} />
        </div>
        <Greeting lines={props.greeting} />
        {props.children}
        <div className={styles.spring} />
        {props.footer}
      </div>
      {props.busy && <LoadingOverlay />}
    </div>
  );
}

/** The wide button's row: centred under the form. */
export function CentredAction(props: { readonly children: ReactNode }): ReactElement {
  return <div className={styles.action}>{props.children}</div>;
}
