/*
 * Runs inside the browser and shows the verification pages without the screen that normally opens
 * them. The mode in the page address picks a function, whose promise is put on the window for the
 * test to follow. The "pages" mode signs in, loads the request, records a masked identity number,
 * mounts a navigator and pushes the routes in turn, each push waiting until its page closes. The
 * sign-in comes first because the service calls after it are made as the verifier.
 */
import { createRoot } from 'react-dom/client';
import { demoUsers } from '../../sandbox/demo';
import { appSession } from '../../src/core/session';
import { copyLoggedInUser, emptyLoggedInUser } from '../../src/core/session_user';
import { KycRequestService } from '../../src/features/verification/kyc_request_service';
import { makeBatchBeatDetails } from '../../src/features/verification/kyc_records';
import { verificationManifest } from '../../src/features/verification/manifest';
import { consentTranslatorHolder } from '../../src/features/verification/consent_translator_holder';
import { AuthService } from '../../src/shared/sign_in/sign_in_services';
import { SettableScreenSize, screenSize } from '../../src/platform/screen_size';
import { routePages } from '../../src/ui/feature_manifest';
import { HolderRegistry, HoldersProvider } from '../../src/ui/holders';
import { Navigator, NavigatorView, appNavigatorKey } from '../../src/ui/navigator';
import { currentScreenScale, frameProperties } from '../../src/ui/theme';
import type { VerificationMode } from './verification_modes';
import { noCancel } from '../../src/core/api/api_client';

// A page of the browser tests: the pages that the addressee verification screen opens, pushed
// by their routes for the demo verifier's request KYC2612002, as that screen pushes them.

const verifier = demoUsers.verifier;

async function signIn(): Promise<void> {
  const reply = await new AuthService().loginUser(
    {
      username: verifier.userId,
      password: verifier.password,
    },
    noCancel,
  );
  if (reply.kind === 'error') throw new Error(reply.message);
  const { accessToken, refreshToken, expiresIn } = reply.data.data;
  // The lifetime is given in seconds and the clock runs in milliseconds: with expiresIn at 3600,
  // the refresh falls 3,600,000 ms from now.
  appSession.get().signIn({
    accessToken: accessToken ?? '',
    refreshToken: refreshToken ?? '',
    nextRefreshTime: Date.now() + expiresIn * 1000,
  });
}

/**
 * Builds the frame, holders and navigator that the pages need around them, and returns the
 * navigator so that the caller can push routes. The navigator is attached to the app's key before
 * the first render, so code that reaches it through the key finds it.
 */
function mount(): Navigator {
  screenSize.install(new SettableScreenSize(innerWidth, innerHeight));
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: routePages(verificationManifest.routes, () => null),
  });
  appNavigatorKey.attach(navigator);
  const host = document.createElement('div');
  document.body.append(host);
  const holders = new HolderRegistry().register(consentTranslatorHolder);
  const frame = { ...frameProperties(currentScreenScale()), position: 'fixed', inset: 0 } as const;
  createRoot(host).render(
    <main className="app-frame" lang="en-US" style={frame}>
      <HoldersProvider registry={holders}>
        <NavigatorView navigator={navigator} />
      </HoldersProvider>
    </main>,
  );
  return navigator;
}

async function pages(): Promise<VerificationMode['pages']> {
  await signIn();
  const service = new KycRequestService();
  const requestId = 'KYC2612002';
  const found = await service.fetchRequestDetails(requestId, noCancel);
  const details = found.kind === 'success' ? found.data : undefined;
  // Stops before anything is mounted, since both the e-KYC page and the address page are given
  // these details.
  if (!details) throw new Error('The request has no details');
  const user = copyLoggedInUser(emptyLoggedInUser, {
    employeeId: verifier.userId,
    officeId: verifier.office.officeId,
    officeName: verifier.office.officeName,
    firstName: verifier.firstName,
  });
  const batchBeat = makeBatchBeatDetails({ batchname: 'BATCH_KN_2', beatname: 'BEAT_KN_07' });
  // The request holds no Aadhaar number: the addressee screen's row gives it before the e-KYC.
  const numbered = await service.updateAadhaar(
    '********1234',
    {
      ua_id: details.ua_id ?? '',
      office_id: verifier.office.officeId,
      batch_name: batchBeat.batchname ?? '',
      beat_name: batchBeat.beatname ?? '',
      personnel_id: Number(verifier.userId),
    },
    noCancel,
  );
  if (numbered.kind !== 'success') throw new Error('The Aadhaar number was not taken');
  const navigator = mount();
  const kyc = await navigator.pushNamed('aadhaar_auth', { identityNumber: '345678901234' });
  // Without a verified identity there is nothing to show, so this page is skipped and its result
  // becomes null. The address and personal data pages are pushed all the same.
  const kycResult = kyc
    ? await navigator.pushNamed('kyc_detail', {
        user,
        details,
        kyc,
        batchBeat,
        requestId,
        collectedEmail: 'tarun.okafor@mail.example',
        collectedMobileNumber: '9811100002',
      })
    : undefined;
  const address = await navigator.pushNamed('address_update', {
    user,
    details,
    batchBeat,
    requestId,
  });
  const personal = await navigator.pushNamed('personal_data_entry', { user, batchBeat, requestId });
  // A page closed without a result gives undefined; each field turns that into null, the only
  // empty value that VerificationMode allows.
  return {
    kycName: kyc?.name ?? null,
    kycResult: kycResult ?? null,
    addressResult: address?.kind ?? null,
    personalResult: personal?.kind ?? null,
  };
}

/**
 * The mapped type asks for one function per key of VerificationMode, with the matching result, so
 * a mode added there fails to compile until it is added here.
 */
const modes: { readonly [M in keyof VerificationMode]: () => Promise<VerificationMode[M]> } = {
  pages,
};

const mode = new URLSearchParams(location.search).get('mode') ?? '';
// Set as the script runs, while the promise is still pending, so that a caller can wait on it. An
// unknown mode gives a rejected promise that names it.
(window as { probe?: Promise<unknown> }).probe =
  mode in modes
    ? modes[mode as keyof VerificationMode]()
    : Promise.reject(new Error(`No probe mode ${mode}`));
