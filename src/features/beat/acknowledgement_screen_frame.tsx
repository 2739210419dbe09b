import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { showErrorBar } from '../../ui/toasts';
import { PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { SectionTitle } from '../../ui/text_rows';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { useAppDrawer } from '../../ui/page_chrome';
import { useHolder } from '../../ui/holders';
import { useNavigator } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { useScreenScale } from '../../ui/theme';
import { acknowledgementHolder } from './acknowledgement_holders';
import type {
  AcknowledgementController,
  AcknowledgementEffect,
  AcknowledgementEvent,
  AcknowledgementState,
  AckScreen,
} from './acknowledgement_controller';
import styles from './acknowledgement_screens.module.css';

/**
 * The acknowledgement controller as one screen sees it: its state, the token that its steps
 * carry, and the alerts and error bars of those steps shown on it while it is shown. The event
 * of `start` is sent once the screen is shown.
 */
export function useAcknowledgementScreen(start?: (screen: AckScreen) => AcknowledgementEvent): {
  readonly controller: AcknowledgementController;
  readonly state: AcknowledgementState;
  readonly screen: AckScreen;
} {
  const controller = useHolder(acknowledgementHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const screen = useScreenSignal();
  // The start belongs to the screen's first showing only.
  const startOnce = useRef(start);

  useControllerEffects(controller, (effect: AcknowledgementEffect) => {
    if (effect.screen !== screen) return;
    if (effect.kind === 'errorBar') {
      showErrorBar(effect.message);
      return;
    }
    const options = effect.okGoesHome
      ? {
          useAction: true,
          onPress: () => {
            // The home screen takes the alert's place; the acknowledgement stays beneath.
            if (!screen.aborted) void navigator.pushReplacementNamed('home_page');
            else navigator.pop();
          },
        }
      : {};
    void showAlertDialog(effect.message, options).then(effect.closed);
  });

  useEffect(() => {
    const event = startOnce.current?.(screen);
    if (event) void controller.add(event);
  }, [controller, screen]);

  return { controller, state, screen };
}

/** A page of the acknowledgement: app bar with the drawer, title, content, busy veil. */
export function AcknowledgementPage(props: {
  readonly title: string;
  readonly loading: boolean;
  readonly children: ReactNode;
}): ReactElement {
  const { openDrawer, drawer } = useAppDrawer();
  return (
    <>
      <PageBackground>
        <MainAppBar onOpenDrawer={openDrawer} />
        <SectionTitle title={props.title} />
        {props.children}
      </PageBackground>
      {drawer}
      {props.loading && <LoadingOverlay />}
    </>
  );
}

/** The frame of the three grids: caption and grid in a card, "Acknowledge" at the foot. */
export function AcknowledgementGridPage(props: {
  readonly caption: string;
  readonly loading: boolean;
  /** The grid area's height in design units; as tall as the grid when absent. */
  readonly gridHeight?: number;
  readonly grid: ReactNode;
  readonly onAcknowledge: () => void;
}): ReactElement {
  const scale = useScreenScale();
  return (
    <AcknowledgementPage title="Acknowledge Details" loading={props.loading}>
      <div className={styles.gridColumn}>
        <BorderedCard>
          <p className={styles.caption}>{props.caption}</p>
          <div
            className={styles.gridArea}
            style={props.gridHeight ? { height: scale.scaledHeight(props.gridHeight) } : undefined}
          >
            {props.grid}
          </div>
        </BorderedCard>
        <div className={styles.footButton}>
          <PrimaryButton label="Acknowledge" onPress={props.onAcknowledge} />
        </div>
      </div>
    </AcknowledgementPage>
  );
}
