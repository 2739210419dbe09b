/*
 * Opens both consent dialogs on a real Navigator rendered by NavigatorView and presses their
 * buttons as a user would. The checks cover the text shown, the value a dialog closes with and
 * whether the caller's callback ran. A fresh navigator is rendered before each test and unmounted
 * after it, so no dialog carries over. The `opened` helper starts a dialog without waiting for it,
 * and `dialog` then finds its controls.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { Navigator, NavigatorView } from '../../ui/navigator';
import {
  showAlternateVerificationNoticeDialog,
  showPersonalDataConsentDialog,
} from './consent_dialogs';
import { alternateVerificationNoticeText, personalDataConsentText } from './consent_texts';

screenSize.install(new SettableScreenSize(375, 812));

let navigator: Navigator;
beforeEach(() => {
  navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: () => <p>verification</p>,
  });
  render(<NavigatorView navigator={navigator} />);
});
afterEach(cleanup);

/** Opens a dialog and keeps what it closed with ('open' while it is shown). */
function opened<T>(open: () => Promise<T>): { result: T | 'open' } {
  // The start value 'open' tells a dialog still shown from one that resolved with undefined, which
  // is what "Proceed" gives.
  const outcome: { result: T | 'open' } = { result: 'open' };
  // The promise is not awaited here, since it settles only after a later button press; act flushes
  // the render so the dialog can be queried on return.
  act(() => {
    void open().then((result) => {
      outcome.result = result;
    });
  });
  return outcome;
}

/**
 * A function, so that the dialog is looked up afresh at each call; getByRole throws when none is
 * shown.
 */
const dialog = () => within(screen.getByRole('dialog'));

describe('PersonalDataConsentDialog', () => {
  it('keeps Proceed disabled until the box is ticked, then closes and runs the action', async () => {
    const action = vi.fn();
    const outcome = opened(() => showPersonalDataConsentDialog(navigator, action));
    expect(dialog().getByRole('heading').textContent).toBe('Consent for Personal Information');
    expect(dialog().getByText(/^I hereby provide/).textContent).toBe(personalDataConsentText);
    const proceed = dialog().getByRole('button', { name: 'Proceed' });
    await userEvent.click(proceed);
    expect(action).not.toHaveBeenCalled();
    const box = dialog().getByRole('checkbox', {
      name: 'I agree to the above terms and provide my consent.',
    });
    // The two clicks tick and untick the box, which must disable "Proceed" again; the third leaves
    // it ticked.
    await userEvent.click(box);
    await userEvent.click(box);
    expect(proceed).toHaveProperty('disabled', true);
    await userEvent.click(box);
    await userEvent.click(proceed);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(action).toHaveBeenCalledOnce();
    // The dialog closes with true, but the show function turns that into undefined; false is kept
    // for "Cancel".
    expect(outcome.result).toBeUndefined();
  });

  it('closes with false on Cancel and never runs the action, ticked or not', async () => {
    const action = vi.fn();
    const outcome = opened(() => showPersonalDataConsentDialog(navigator, action));
    await userEvent.click(dialog().getByRole('checkbox'));
    await userEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(outcome.result).toBe(false);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('AlternateVerificationNoticeDialog', () => {
  it('shows the notice and goes on when closed', async () => {
    const action = vi.fn();
    opened(() => showAlternateVerificationNoticeDialog(navigator, action));
    expect(dialog().getByRole('heading').textContent).toBe('Alternate Verification Notice');
    expect(dialog().getByText(/^Aadhaar eKYC/).textContent).toBe(alternateVerificationNoticeText);
    expect(action).not.toHaveBeenCalled();
    await userEvent.click(dialog().getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(action).toHaveBeenCalledOnce();
  });
});
