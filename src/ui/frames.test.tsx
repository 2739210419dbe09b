import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettableScreenSize, screenSize } from '../platform/screen_size';
import { Navigator, NavigatorView } from './navigator';
import { AppTheme } from './theme';
import { DashboardTile } from './cards';
import { BackHomeTitleBar, PageBackground } from './frames';
import { GridCellText, labelValueLineSplits } from './text_rows';

const phone = new SettableScreenSize(375, 812);
screenSize.install(phone);

beforeEach(() => phone.resize(375, 812));
afterEach(cleanup);

describe('PageBackground', () => {
  it('is exactly the screen size whatever its content', () => {
    phone.resize(360, 740);
    const { container } = render(
      <PageBackground>
        <div style={{ height: 5000 }}>tall</div>
      </PageBackground>,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect([frame.style.width, frame.style.height]).toEqual(['360px', '740px']);
  });

  it('with the tab bar, ends the content 65 (h) above the foot where the bar lies', () => {
    phone.resize(360, 740);
    render(<PageBackground tabBar={<nav aria-label="Tabs">tabs</nav>}>content</PageBackground>);
    const content = screen.getByText('content');
    expect(parseFloat(content.style.bottom)).toBeCloseTo((65 * 740) / 812, 5);
    expect(screen.getByRole('navigation', { name: 'Tabs' }).parentElement?.style.bottom).toBe(
      '0px',
    );
  });
});

describe('BackHomeTitleBar', () => {
  function open(): Navigator {
    const navigator = new Navigator({
      initialRoute: 'qlv_dashboard',
      buildPage: ({ name }) => <BackHomeTitleBar title={`title ${name}`} />,
    });
    act(() => void navigator.pushNamed('track_articles_page'));
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  }

  it('home leaves the sub-screen under the new home screen', async () => {
    const navigator = open();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Home' })));
    expect(navigator.routes.map((r) => r.name)).toEqual([
      'qlv_dashboard',
      'track_articles_page',
      'home_page',
    ]);
    await act(() => navigator.handleBack());
    expect(navigator.routes.at(-1)?.name).toBe('track_articles_page');
  });

  it('the back arrow closes the sub-screen', () => {
    const navigator = open();
    expect(screen.getByRole('heading', { name: 'title track_articles_page' })).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.routes.map((r) => r.name)).toEqual(['qlv_dashboard']);
  });
});

describe('LabelValueLine layout', () => {
  it.each([
    [0.79, false],
    [0.8, false],
    [0.81, true],
  ])('label and value measuring %f of the screen split the row: %s', (share, split) => {
    expect(labelValueLineSplits(375 * share * 0.5, 375 * share * 0.5, 375)).toBe(split);
  });
});

describe('GridCellText', () => {
  it('a header differs from a cell only in weight and the red top border', () => {
    render(
      <>
        <GridCellText text="Article Number" header />
        <GridCellText text="Article Number" />
      </>,
    );
    const [header, cell] = screen.getAllByText('Article Number');
    expect(header?.style.fontWeight).toBe('700');
    expect(header?.style.borderTop).toContain('2px solid');
    expect(cell?.style.fontWeight).toBe('400');
    expect(cell?.style.borderTop).toBe('');
    expect(header?.style.fontSize).toBe(cell?.style.fontSize);
  });
});

describe('DashboardTile', () => {
  it.each([
    [390, AppTheme.fontSize11],
    [700, AppTheme.fontSize10],
  ])('on a screen %i wide the title is %f', (width, size) => {
    phone.resize(width, 812);
    render(
      <DashboardTile
        tile={{ title: 'Article Delivery', iconAsset: '/images/svg/postman.svg' }}
        gradient={['#FFFFFF', '#FDE2E2']}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('Article Delivery').style.fontSize).toBe(`${size}px`);
    expect(screen.getByRole('button', { name: 'Article Delivery' })).toBeTruthy();
  });
});
