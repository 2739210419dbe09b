import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useRoute } from './navigator';
import { classNames } from './class_names';
import styles from './dialog_surface.module.css';

/** The white box of a dialog; the class given adds to its look. */
export function DialogSurface(props: {
  readonly children: ReactNode;
  readonly className?: string;
  /** Sizes known only at run time. */
  readonly style?: CSSProperties;
}): ReactElement {
  return (
    <div className={classNames(styles.surface, props.className)} style={props.style}>
      {props.children}
    </div>
  );
}

/** A dialog's title; it names the dialog it is shown in. */
export function DialogTitle(props: {
  readonly text: string;
  readonly className?: string;
}): ReactElement {
  const route = useRoute();
  return (
    <h2 id={route.titleId} className={classNames(styles.title, props.className)}>
      {props.text}
    </h2>
  );
}
