import { showErrorBar } from '../../ui/toasts';
import { useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { useNavigator, type Navigator } from '../../ui/navigator';
import type { PickupDropController, PickupEffect, PickupPage } from './pickup_drop_controller';

function openPage(navigator: Navigator, page: PickupPage, replace: boolean): void {
  const push = replace ? 'pushReplacementNamed' : 'pushNamed';
  if ('requestId' in page) void navigator[push](page.name, { requestId: page.requestId });
  else void navigator[push](page.name);
}

/**
 * Carries out what the pickup steps of this screen (its `signal`) ask: alerts, the error bar and
 * the pages they open. The QR code's dialog is the drop-off screen's own.
 */
export function usePickupEffects(
  controller: PickupDropController,
  signal: AbortSignal,
  onQr?: (effect: Extract<PickupEffect, { kind: 'showQr' | 'qrDecided' }>) => void,
): void {
  const navigator = useNavigator();
  useControllerEffects(controller, (effect: PickupEffect) => {
    if (effect.signal !== signal) return;
    switch (effect.kind) {
      case 'alert': {
        const { onOk } = effect;
        void showAlertDialog(effect.message, onOk ? { useAction: true, onPress: onOk } : {}).then(
          effect.closed,
        );
        return;
      }
      case 'errorBar':
        showErrorBar(effect.message);
        return;
      case 'open':
        openPage(navigator, effect.page, effect.replace);
        return;
      default:
        onQr?.(effect);
    }
  });
}
