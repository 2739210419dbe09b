/*
 * Tests the functions that open dialogs by rendering a real navigator and toast host and then
 * acting as a user would, through buttons, the back key and taps on the barrier. A fresh navigator
 * is attached to the app-wide key before each test, because the functions under test find their
 * navigator there rather than through an argument. The clock is fake, so toasts and the
 * self-closing dialog move on only when a test advances it. The promise a dialog function returns
 * is watched through a small record, which can be read only after pending promise callbacks have
 * been flushed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettableScreenSize, screenSize } from '../platform/screen_size';
import {
  buildSubmitConfirmDialog,
  dismissTopRoute,
  paySuccessfulImage,
  showAlertDialog,
  showContentDialog,
  showInfoDialog,
  showPaymentSuccessDialog,
  showTimedMessageDialog,
} from './dialogs';
import { Navigator, NavigatorView, appNavigatorKey, useRoute } from './navigator';
import { ToastHost } from './toast_host';

screenSize.install(new SettableScreenSize(375, 812));

/**
 * Replaced before each test, so read it inside a test or helper body; in a describe body it is
 * still unset.
 */
let navigator: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) => <p>page {name}</p>,
  });
  appNavigatorKey.attach(navigator);
  render(
    <>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  // Runs what is still waiting, such as a toast's timer, while the tree is mounted and the clock
  // is still fake; the real clock comes back last.
  act(() => void vi.runOnlyPendingTimers());
  cleanup();
  vi.useRealTimers();
});

/** Starts a dialog function and reports whether (and with what) it has completed. */
function track<T>(opened: Promise<T>): { done: boolean; result: T | undefined } {
  // The same object is returned and later changed in place, so read its fields afresh rather than
  // destructuring them. The done flag is what tells a dialog closed without a result from one
  // still open, as the result is undefined in both cases.
  const state: { done: boolean; result: T | undefined } = { done: false, result: undefined };
  void opened.then((result) => {
    state.done = true;
    state.result = result;
  });
  return state;
}

/**
 * Closing a dialog settles its promise, but the callback set by track runs only in a later
 * microtask. Awaiting an empty act lets it run before the assertions.
 */
async function flush(): Promise<void> {
  await act(async () => {});
}

const click = (name: string): void => {
  act(() => void fireEvent.click(screen.getByRole('button', { name })));
};
const back = async (): Promise<void> => {
  await act(() => navigator.handleBack());
};
/**
 * The last barrier in the document belongs to the dialog opened last. With no barrier present this
 * does nothing.
 */
const tapBarrier = (): void => {
  const barrier = screen.getAllByTestId('dialog-barrier').at(-1);
  if (barrier) act(() => void fireEvent.click(barrier));
};
/**
 * Gives null when no dialog is open, and throws if there are two at once.
 */
const dialog = (): HTMLElement | null => screen.queryByRole('dialog');
/**
 * Written out instead of imported, so that a change to the default wording in the dialogs module
 * fails here.
 */
const refusal = 'Please click on OK button to proceed further';

describe('showAlertDialog', () => {
  it('shows "Alert" with the message, and completes when "Ok" closes it', async () => {
    // Assigned inside the act callback, which the type checker cannot see running, hence the
    // definite assignment mark.
    let opened!: ReturnType<typeof track<void>>;
    act(() => {
      opened = track(showAlertDialog('Please enter User Id !'));
    });
    expect(screen.getByRole('dialog', { name: 'Alert' }).textContent).toContain(
      'Please enter User Id !',
    );
    click('Ok');
    await flush();
    expect(dialog()).toBeNull();
    expect(opened.done).toBe(true);
  });

  it('refuses the back key with a short error toast, and a tap outside', async () => {
    // The void matters: act given the promise would wait for it, and it settles only once the
    // dialog has closed.
    act(() => void showAlertDialog('Unauthorized User!'));
    await back();
    await back();
    tapBarrier();
    expect(dialog()).toBeTruthy();
    const toast = screen.getByText(refusal);
    expect(toast.dataset.kind).toBe('error');
    // Two presses must leave one notice on screen, not a stack of two.
    expect(screen.getAllByText(refusal)).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('shows the given back-key notice in place of the default', async () => {
    act(() => void showAlertDialog('Update the app', { backKeyToast: 'Update first' }));
    await back();
    expect(screen.getByText('Update first')).toBeTruthy();
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('ignores the action without the flag and the button just closes', () => {
    const action = vi.fn();
    act(() => void showAlertDialog('Saved', { onPress: action, buttonLabel: 'Done' }));
    click('Done');
    expect(action).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('with the flag, runs the action, which closes the dialog itself', () => {
    // The action has to close the dialog, because with the flag on the button calls it in place of
    // the route's own close.
    const action = vi.fn(dismissTopRoute(navigator));
    act(() => void showAlertDialog('Closing the app', { onPress: action, useAction: true }));
    click('Ok');
    expect(action).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
  });
});

describe('showInfoDialog', () => {
  // The first two closers are synchronous and are wrapped in a resolved promise, so that all three
  // can be awaited alike.
  it.each([
    ['its button', () => Promise.resolve(click('Got it'))],
    ['a tap outside', () => Promise.resolve(tapBarrier())],
    ['the back key', back],
  ])('closes by %s', async (_, closeIt) => {
    let opened!: ReturnType<typeof track<void>>;
    act(() => {
      opened = track(showInfoDialog('Notice', 'Offices are refreshed.', 'Got it'));
    });
    expect(screen.getByRole('dialog', { name: 'Notice' }).textContent).toContain(
      'Offices are refreshed.',
    );
    await closeIt();
    await flush();
    expect(dialog()).toBeNull();
    expect(opened.done).toBe(true);
  });
});

describe('showPaymentSuccessDialog', () => {
  it('stays on a tap outside and closes by the back key or "Ok"', async () => {
    act(() => void showPaymentSuccessDialog('Wallet Balance', '₹ 1200.00'));
    const shown = screen.getByRole('dialog', { name: 'Wallet Balance' });
    // The image has an empty alt text and therefore no img role, so it is found by selector.
    expect(shown.querySelector('img')?.getAttribute('src')).toBe(paySuccessfulImage);
    tapBarrier();
    expect(dialog()).toBeTruthy();
    await back();
    expect(dialog()).toBeNull();

    // Opened a second time because the back key has already closed the first one.
    act(() => void showPaymentSuccessDialog('Wallet Balance', '₹ 1200.00'));
    click('Ok');
    expect(dialog()).toBeNull();
  });
});

describe('showTimedMessageDialog', () => {
  const timed = {
    title: 'Payment Successful',
    message: 'The amount is received.',
    image: paySuccessfulImage,
    height: 250,
    width: 250,
  };

  it('returns at once and closes itself after 5 seconds; the back key does nothing', async () => {
    // A starting value other than undefined, so that the check below proves the function returned
    // nothing.
    let returned: unknown = 'pending';
    act(() => {
      returned = showTimedMessageDialog({ ...timed, closeParent: false });
    });
    expect(returned).toBeUndefined();
    await back();
    // 4950 of 5000 ms is 0.99 of the time, which the progress bar reports as 99; the next 50 ms
    // complete it and close the dialog.
    act(() => void vi.advanceTimersByTime(4950));
    expect(screen.getByRole('dialog', { name: 'Payment Successful' })).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('99');
    act(() => void vi.advanceTimersByTime(50));
    expect(dialog()).toBeNull();
    expect(screen.getByText('page home_page')).toBeTruthy();
  });

  it('with closeParent, also closes the screen it was opened over', () => {
    // The routes become home_page, postman_wallet and the dialog. The dialog is at index 2, so the
    // route below it is index 1, and closing both leaves home_page.
    act(() => void navigator.pushNamed('postman_wallet'));
    act(() => showTimedMessageDialog({ ...timed, closeParent: true }));
    act(() => void vi.advanceTimersByTime(5000));
    expect(dialog()).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home_page']);
  });
});

describe('showContentDialog', () => {
  // Content that closes the dialog around it: useRoute gives the route it is rendered in, and the
  // value passed to close becomes the dialog's result.
  function YesNo(): ReactElement {
    const route = useRoute();
    return <button onClick={() => route.close('yes')}>Yes</button>;
  }

  it('shows its title and content and refuses the back key with the notice', async () => {
    act(() => void showContentDialog('Logout', <p>Are you sure, want to logout ?</p>));
    expect(screen.getByRole('dialog', { name: 'Logout' }).textContent).toContain(
      'Are you sure, want to logout ?',
    );
    await back();
    tapBarrier();
    expect(dialog()).toBeTruthy();
    expect(screen.getByText(refusal).dataset.kind).toBe('error');
  });

  it('its close button completes without a result', async () => {
    let opened!: ReturnType<typeof track<unknown>>;
    act(() => {
      opened = track(showContentDialog('Logout', <YesNo />));
    });
    click('Close');
    await flush();
    expect(opened).toEqual({ done: true, result: undefined });
  });

  it('completes with what its content closes it with', async () => {
    let opened!: ReturnType<typeof track<string | undefined>>;
    act(() => {
      opened = track(showContentDialog<string>('Alert', <YesNo />));
    });
    click('Yes');
    await flush();
    expect(opened).toEqual({ done: true, result: 'yes' });
  });

  it('sizes itself to its content without a width and height', () => {
    act(() => void showContentDialog('Article Details', <p>grid</p>));
    // The title is a direct child of the surface, so its parent is the element that carries the
    // sizes. A wrapper between the two would break this lookup.
    const surface = screen.getByRole('heading', { name: 'Article Details' }).parentElement;
    expect(surface?.style.width).toBe('');
    expect(surface?.style.height).toBe('');
  });

  it('takes a given height as its least, so that it grows to its content', () => {
    act(() => void showContentDialog('Logout', <YesNo />, { width: 300, height: 126 }));
    const surface = screen.getByRole('heading', { name: 'Logout' }).parentElement;
    // React turns the plain numbers into pixels. The fixed height must stay empty, or longer
    // content could not make the dialog grow.
    expect([surface?.style.width, surface?.style.minHeight, surface?.style.height]).toEqual([
      '300px',
      '126px',
      '',
    ]);
  });
});

describe('the submit confirmation', () => {
  it.each([
    ['Confirm', true],
    ['Cancel', false],
    ['Close', undefined],
  ])('"%s" answers %s', async (button, answer) => {
    let opened!: ReturnType<typeof track<boolean | undefined>>;
    act(() => {
      // The builder only makes the element, so the test opens it itself, with the barrier option
      // the builder expects of its caller.
      opened = track(
        navigator.showDialog<boolean>(buildSubmitConfirmDialog(), { barrierDismissible: false }),
      );
    });
    expect(screen.getByRole('dialog', { name: 'Confirm' }).textContent).toContain(
      'Do you want to submit.',
    );
    // The refused back key must neither close the dialog nor settle its promise, so the answer
    // checked below comes from the button.
    await back();
    expect(dialog()).toBeTruthy();
    click(button);
    await flush();
    expect(opened).toEqual({ done: true, result: answer });
  });
});
