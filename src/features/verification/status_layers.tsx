import type { ReactElement } from 'react';
import { type StatusMessage } from '../../platform/status_message';
import { statusOverlayLayers } from '../../ui/status_presenter';
import styles from './status_layers.module.css';

/** The layers of a status over the whole page, its app bar included; none while idle. */
export function StatusLayers(props: {
  readonly title: string;
  readonly status: StatusMessage;
  /** Runs when a popup's time has run out. */
  readonly onClosed: () => void;
}): ReactElement | null {
  if (props.status.kind === 'idle') return null;
  const layers = statusOverlayLayers(props.title, props.status, props.onClosed);
  return layers.length === 0 ? null : <div className={styles.layers}>{layers}</div>;
}
