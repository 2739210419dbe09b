import type { ReactElement } from 'react';
import { MainAppBar } from '../../ui/frames';
import { AppColors } from '../../ui/theme';
import { AppTabBar } from '../../ui/page_chrome';

/** A fixed page of notices, opened from the inspection dashboard's bell. */
export function NotificationsScreen(): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MainAppBar />
      <main style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 15, margin: 15 }}>
          <img src="/images/svg/notification_menu.svg" alt="" width={24} height={24} />
          <h1 style={{ margin: 0, fontSize: 23, fontWeight: 400 }}>Notifications &amp; Updates</h1>
        </div>
        <article style={{ display: 'flex', gap: 15, margin: 20 }}>
          <img src="/images/svg/logo_post.svg" alt="" width={60} height={60} />
          <div style={{ flex: '1 1 auto' }}>
            <p style={{ margin: 0, fontSize: 14, fontWeight: 700 }}>
              Seeking preferences of Postal Circles from candidates recommended by Staff Selection
              Commission, on the basis of......
            </p>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                marginTop: 15,
              }}
            >
              <span style={{ color: '#000000', fontSize: 12 }}>Dated : Jan 1, 2024</span>
              <button
                type="button"
                style={{
                  minHeight: 44,
                  padding: '0 8px',
                  background: 'none',
                  border: 'none',
                  color: AppColors.linkBlue,
                  fontSize: 12,
                  textDecoration: 'underline',
                  cursor: 'pointer',
                }}
              >
                Read more
              </button>
            </div>
          </div>
        </article>
        <div style={{ height: 10, background: '#ECEFF1' }} />
      </main>
      <AppTabBar index={0} />
    </div>
  );
}
