import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { signaturePads, type SignatureSurface } from '../../platform/signature_pad';
import { ButtonPairRow } from '../../ui/buttons';
import { showInfoDialog } from '../../ui/dialogs';
import { useRoute, type Navigator } from '../../ui/navigator';
import { capSignaturePng } from './proof_capture';
import styles from './signature_dialog.module.css';

// The signature pad of a delivery's proof, for articles and money orders alike.

export const deliveryDialogTitle = 'Article Delivery';
export const noSignatureDataText = 'Unable to generate data for the digital signature';

/** The one message dialog of a delivery: "Article Delivery" with "Close". */
export function showArticleDeliveryInfo(message: string): Promise<void> {
  return showInfoDialog(deliveryDialogTitle, message, 'Close');
}

/** What the signature dialog does on "Ok". */
export type SignatureFinish =
  { readonly close: true; readonly png: Uint8Array | undefined } | { readonly close: false };

/** The pad's drawing as capped PNG bytes; a pad that gives no data keeps the dialog open. */
export async function finishSignature(
  host: { readonly info: (message: string) => Promise<void> },
  exportPng: () => Promise<Uint8Array | undefined>,
): Promise<SignatureFinish> {
  let drawn: Uint8Array | undefined;
  try {
    drawn = await exportPng();
  } catch {
    return { close: true, png: undefined };
  }
  if (!drawn || drawn.length === 0) {
    await host.info(noSignatureDataText);
    return { close: false };
  }
  try {
    return { close: true, png: await capSignaturePng(drawn) };
  } catch {
    return { close: true, png: undefined };
  }
}

/** A signature pad on a canvas: black strokes 1 to 4 wide on white; its drawing as PNG bytes. */
export function useSignatureSurface(): {
  readonly canvas: RefObject<HTMLCanvasElement | null>;
  readonly drawing: () => Promise<Uint8Array | undefined>;
} {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const surface = useRef<SignatureSurface | undefined>(undefined);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    let attached: SignatureSurface | undefined;
    let gone = false;
    // The canvas draws at its shown size, so that strokes land under the finger.
    element.width = element.clientWidth;
    element.height = element.clientHeight;
    void signaturePads
      .get()
      .attach(element, {
        minWidth: 1,
        maxWidth: 4,
        penColor: '#000000',
        backgroundColor: '#ffffff',
      })
      .then((made) => {
        if (gone) made.detach();
        else surface.current = attached = made;
      });
    return () => {
      gone = true;
      attached?.detach();
    };
  }, []);
  const drawing = async () =>
    surface.current && !surface.current.isEmpty() ? surface.current.toPng() : undefined;
  return { canvas, drawing };
}

function SignatureDialog(): ReactElement {
  const route = useRoute();
  const { canvas, drawing } = useSignatureSurface();
  const finishing = useRef(false);
  const ok = async (): Promise<void> => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      const finish = await finishSignature({ info: showArticleDeliveryInfo }, drawing);
      if (finish.close) route.close(finish.png);
    } finally {
      finishing.current = false;
    }
  };
  return (
    <div className={styles.surface}>
      <h2 id={route.titleId} className={styles.title}>
        Digital Signature
      </h2>
      <canvas ref={canvas} className={styles.pad} aria-label="Signature pad" />
      <div className={styles.row}>
        <ButtonPairRow
          leftLabel="Cancel"
          rightLabel="Ok"
          onLeft={() => route.close()}
          onRight={() => void ok()}
        />
      </div>
    </div>
  );
}

/** The signature pad; the capped PNG on "Ok", nothing on "Cancel" or a tap outside. */
export function captureSignatureImage(navigator: Navigator): Promise<Uint8Array | undefined> {
  return navigator.showDialog<Uint8Array>(<SignatureDialog />);
}
