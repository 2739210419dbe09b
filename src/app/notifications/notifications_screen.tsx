/*
 * Lays out one notice, written straight into the markup, between the main app bar and the tab bar.
 * It takes no props, keeps no state and loads nothing, so a different notice means editing the
 * text here.
 */
import type { ReactElement } from 'react';
import { MainAppBar } from '../../ui/frames';
import { AppTabBar } from '../../ui/page_chrome';
import styles from './notifications_screen.module.css';

/** A fixed page of notices, opened from the inspection dashboard's bell. */
export function NotificationsScreen(): ReactElement {
  // The app bar gets no drawer callback and no drawer is rendered, unlike on the QLV screens. Both
  // images have an empty alt text, which makes screen readers pass over them.
  return (
    <div className={styles.page}>
      <MainAppBar />
      <main className={styles.content}>
        <div className={styles.heading}>
          <img src="/images/svg/notification_menu.svg" alt="" width={24} height={24} />
          <h1 className={styles.title}>Notifications &amp; Updates</h1>
        </div>
        <article className={styles.notice}>
          <img src="/images/svg/logo_post.svg" alt="" width={60} height={60} />
          <div className={styles.noticeText}>
            <p className={styles.summary}>
              Seeking preferences of Postal Circles from candidates recommended by Staff Selection
              Commission, on the basis of......
            </p>
            <div className={styles.footer}>
              <span className={styles.date}>Dated : Jan 1, 2024</span>
              <button type="button" className={styles.more}>
                Read more
              </button>
            </div>
          </div>
        </article>
        <div className={styles.divider} />
      </main>
      <AppTabBar index={0} />
    </div>
  );
}
