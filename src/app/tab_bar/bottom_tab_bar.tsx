/*
 * Turns taps on the curved bar into a pushed page or a request for the wallet balance. The
 * employee and office ids and the date text are read asynchronously after mounting and kept for
 * later taps. A wallet tap hands the ids to the controller, whose effects come back here and open
 * either the balance popup or an alert.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  WalletBalanceController,
  walletBalanceRequestedEvent,
  type WalletBalanceEffect,
  showWalletBalance,
  initHomeWalletFields,
  type HomeWalletFields,
} from '../../features/payments';
import { useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { AppColors, useScreenScale } from '../../ui/theme';
import { CurvedNavigationBar, type CurvedBarItem } from './curved_navigation_bar';
import { tabBarSize } from './tab_bar_size';

const folder = '/images/bottom_bar/';

/**
 * The order is a contract: the switch in onBottomTabSelected and the index that a page passes in
 * both count positions in this list.
 */
const tabItems: readonly CurvedBarItem[] = [
  { iconAsset: `${folder}home.svg`, label: 'Home' },
  { iconAsset: `${folder}reset_password.svg`, label: 'Change password' },
  { iconAsset: `${folder}wallet.svg`, label: 'Wallet balance' },
  { iconAsset: `${folder}more.svg`, label: 'More' },
];

/**
 * The red bar at the foot of the main screens: home, change password, the counter-wallet
 * balance and more. Each bar has its own selection and its own wallet controller.
 */
export function BottomTabBar(props: { readonly index: number }): ReactElement {
  const scale = useScreenScale();
  const navigator = useNavigator();
  // Held in state so that a re-render keeps the same controller.
  const [controller] = useState(() => new WalletBalanceController());
  const [createdAt] = useState(() => new Date());
  const [fields, setFields] = useState<HomeWalletFields | undefined>(undefined);
  const signal = useScreenSignal();
  // A ref, so the effect handler reads the latest text when a balance arrives; it is empty until
  // the fields have been read.
  const dateText = useRef('');

  useEffect(() => {
    void initHomeWalletFields(createdAt).then((read) => {
      // The read can finish after the screen has gone, and its result is then dropped.
      if (signal.aborted) return;
      dateText.current = read.dateText;
      setFields(read);
    });
  }, [createdAt, signal]);

  // Any effect other than a balance carries a message for an alert, and its closed callback runs
  // once the alert's promise resolves.
  useControllerEffects(controller, (effect: WalletBalanceEffect) => {
    if (effect.kind === 'balance') {
      showWalletBalance(effect.totalClosingBalance, dateText.current);
      return;
    }
    // "Ok" opens the home screen in place of the alert; the screen beneath stays.
    void showAlertDialog(effect.message, {
      useAction: true,
      onPress: () => void navigator.pushReplacementNamed('home_page'),
    }).then(effect.closed);
  });

  const onBottomTabSelected = (index: number): void => {
    switch (index) {
      case 0:
        void navigator.pushNamed('home_page');
        break;
      case 1:
        void navigator.pushNamed('change_password_page');
        break;
      case 2:
        // Until the ids are read, or when one is missing, the tap asks for nothing, though the bar
        // still moves its selection here.
        if (fields?.employeeId === undefined || fields.officeId === undefined) return;
        void controller.add(
          walletBalanceRequestedEvent(fields.employeeId, fields.officeId, signal),
        );
        break;
      default:
        void navigator.pushNamed('miscellaneous');
    }
  };

  return (
    <nav aria-label="Tabs">
      <CurvedNavigationBar
        items={tabItems}
        index={props.index}
        color={AppColors.brandRed}
        width={scale.size.width}
        height={tabBarSize.height}
        rise={tabBarSize.rise}
        animationMs={300}
        onTap={onBottomTabSelected}
      />
    </nav>
  );
}
