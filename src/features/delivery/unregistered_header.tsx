/*
 * Draws the heading row with a back arrow and the title, taking the navigator and the screen scale
 * from hooks and keeping no state of its own.
 */
import type { ReactElement } from 'react';
import { IconButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { SectionTitle } from '../../ui/text_rows';
import { useNavigator } from '../../ui/navigator';
import { useScreenScale } from '../../ui/theme';
import styles from './unregistered_screens.module.css';

/** The heading of both unregistered article screens; its arrow opens home above the screen. */
export function UnregisteredHeader(): ReactElement {
  const navigator = useNavigator();
  const scale = useScreenScale();
  // Only the padding above the row follows the screen scale; the arrow keeps its size of 24 on
  // every screen.
  return (
    <div className={styles.header} style={{ paddingTop: scale.scaledHeight(10) }}>
      <IconButton label="Back" onClick={() => void navigator.pushNamed('home_page')}>
        <Icon name="arrowBack" size={24} color="#2C2C2C" />
      </IconButton>
      <div className={styles.title}>
        <SectionTitle title="Unregistered Article Delivery" level={1} />
      </div>
    </div>
  );
}
