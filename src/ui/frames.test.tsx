/*
 * Checks the title bar's two buttons against a real Navigator by reading its route stack after
 * each tap, and checks separately the width at which a label and its value no longer share a row.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettableScreenSize, screenSize } from '../platform/screen_size';
import { Navigator, NavigatorView } from './navigator';
import { BackHomeTitleBar } from './frames';
import { labelValueLineSplits } from './text_rows';

const phone = new SettableScreenSize(375, 812);
screenSize.install(phone);

beforeEach(() => phone.resize(375, 812));
afterEach(cleanup);

describe('BackHomeTitleBar', () => {
  function open(): Navigator {
    const navigator = new Navigator({
      initialRoute: 'qlv_dashboard',
      buildPage: ({ name }) => <BackHomeTitleBar title={`title ${name}`} />,
    });
    // Pushed before the view is rendered, so each test starts on the sub-screen with the dashboard
    // beneath it.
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
    // Home was pushed on top rather than replacing the stack, so one step back lands on the
    // sub-screen again.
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
    // Each part gets half the share: at 0.8 that is 150 + 150 = 300 of 375, which still fits,
    // while 0.81 gives 303.75 and splits.
    expect(labelValueLineSplits(375 * share * 0.5, 375 * share * 0.5, 375)).toBe(split);
  });
});
