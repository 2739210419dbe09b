/*
 * Runs one piece of the app, chosen by the `mode` in the page's address, and leaves its promise on
 * `window.probe`. The camera and signature modes return sizes and format flags instead of the
 * image bytes. The payment mode signs a postman in, mounts the payment screen under a navigator of
 * its own and reports what the screen closed with. In each mode the promise stays open until
 * someone has acted on the page.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { demoUsers } from '../../sandbox/demo';
import { capSignaturePng, compressPhotoBytes } from '../../src/shared/proof/proof_capture';
import { epayDigitalMode, qrDigitalMode } from '../../src/features/payments/payment_records';
import { PaymentScreen } from '../../src/features/payments/payment_screen';
import type { ArticlePayment } from '../../src/shared/records/article_payment_records';
import { signInWith } from '../../src/test_support/sign_in_with';
import { SettableScreenSize, screenSize } from '../../src/platform/screen_size';
import { routePages } from '../../src/ui/feature_manifest';
import { Navigator, NavigatorView, appNavigatorKey } from '../../src/ui/navigator';
import { BrowserCamera } from '../../src/platform/camera';
import { BrowserSignaturePads } from '../../src/platform/signature_pad';
import type { DeliveryMode } from './delivery_modes';

// A page of the browser tests: runs the app's camera, image codec and signature pad in the
// browser itself, where the test drives them as a user would.

const isJpeg = (bytes: Uint8Array): boolean => bytes[0] === 0xff && bytes[1] === 0xd8;
/**
 * Compares just the first two bytes of the format's signature, enough to tell PNG from JPEG. An
 * empty array gives false, since its first byte is undefined.
 */
const isPng = (bytes: Uint8Array): boolean => bytes[0] === 0x89 && bytes[1] === 0x50;

async function camera(): Promise<DeliveryMode['camera']> {
  const photo = await new BrowserCamera().takePicture();
  // A cancelled camera becomes a rejection, so the test fails with this reason and not on a
  // missing field.
  if (!photo) throw new Error('The camera was cancelled');
  const upload = await compressPhotoBytes(photo.bytes);
  return {
    name: photo.name,
    cameraBytes: photo.bytes.length,
    uploadBytes: upload.length,
    jpeg: isJpeg(upload),
  };
}

async function signature(): Promise<DeliveryMode['signature']> {
  const canvas = document.createElement('canvas');
  canvas.width = 340;
  canvas.height = 200;
  canvas.setAttribute('aria-label', 'Signature pad');
  canvas.style.cssText = 'display:block;border:1px solid #2c2c2c;touch-action:none';
  const done = document.createElement('button');
  done.textContent = 'Ok';
  document.body.append(canvas, done);
  // The canvas is already in the document with its size set when the pad is attached. Setting a
  // canvas's width or height later would wipe the drawing.
  const pad = await new BrowserSignaturePads().attach(canvas, {
    minWidth: 1,
    maxWidth: 4,
    penColor: '#000000',
    backgroundColor: '#ffffff',
  });
  // Holds the mode open while the test draws. The drawing is read only after the click, so the
  // strokes have to be finished by then.
  await new Promise((resolve) => done.addEventListener('click', resolve, { once: true }));
  const empty = pad.isEmpty();
  // A pad that gives no PNG becomes an empty array, which shows up in the result as size 0. The
  // pad is read before it is detached.
  const png = (await pad.toPng()) ?? new Uint8Array();
  pad.detach();
  const capped = await capSignaturePng(png);
  return { empty, pngBytes: png.length, cappedBytes: capped.length, png: isPng(capped) };
}

/** The payment of KP630000019CV (Rs. 450) by the postman who delivers it. */
async function payment(): Promise<DeliveryMode['payment']> {
  const postman = demoUsers.paymentPostman;
  // Signs in before the screen is built, and the same postman is passed to the screen as its user.
  await signInWith(postman);
  screenSize.install(new SettableScreenSize(innerWidth, innerHeight));
  // The payment screen under its route, without a bank page.
  const paymentPage = (props: ArticlePayment) =>
    createElement(PaymentScreen, {
      ...props,
      digitalModes: [qrDigitalMode, epayDigitalMode],
      // Resolves with nothing at once, so no bank page opens in this mode.
      openGatewayPage: () => Promise.resolve(undefined),
      user: { officeId: postman.office.officeId, personnelId: postman.userId },
    });
  const navigator = new Navigator({
    initialRoute: 'article_delivery',
    buildPage: routePages([{ name: 'article_payment', screen: paymentPage }], () => null),
  });
  // Attached before the first render, so code that finds the navigator through the shared key has
  // it from the start.
  appNavigatorKey.attach(navigator);
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  createRoot(host).render(createElement(NavigatorView, { navigator }));
  // The promise resolves when the pushed screen closes, with the result it closed with. The amount
  // of 450 equals the cash on delivery value, as the other charges are 0.
  const result = await navigator.pushNamed('article_payment', {
    reference: 'KX12345678901234567',
    article: {
      articleNumber: 'KP630000019CV',
      codValue: 450,
      customsDuty: 0,
      postageDue: 0,
      demurrageCharges: 0,
      warehouseCharges: 0,
      redirectionFee: 0,
      customHandlingFee: 0,
      productId: 'Parcel',
    },
    amount: 450,
  });
  // A screen closed without a result is reported as not successful, with null in the other fields.
  return {
    success: result?.success ?? false,
    modeCode: result?.mode?.code ?? null,
    status: result?.status ?? null,
    transactionId: result?.transactionId ?? null,
  };
}

/**
 * The mapped type ties each key to its own result, so a mode added to `DeliveryMode` without a
 * function here fails to compile.
 */
const modes: { readonly [M in keyof DeliveryMode]: () => Promise<DeliveryMode[M]> } = {
  camera,
  signature,
  payment,
};

const mode = new URLSearchParams(location.search).get('mode') ?? '';
// Set while the script first runs, so the test finds the promise as soon as the page has loaded.
// An unknown mode rejects and names itself, where a missing promise would tell the test nothing.
(window as { probe?: Promise<unknown> }).probe =
  mode in modes
    ? modes[mode as keyof DeliveryMode]()
    : Promise.reject(new Error(`No probe mode ${mode}`));
