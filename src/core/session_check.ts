import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { pinnedHostCheck } from './api/certificate_pinning';
import { createEngine, sessionCheckSlot, type SessionCheckInterceptor } from './api/engine';
import { bearerValue } from './api/headers';
import { readReplyEnvelope } from './api/reply_envelope';
import { Endpoints } from './endpoints';
import { isJsonMap } from '../storage/json_fields';
import { sessionExpiredText, showSessionExpiredDialog } from './session_end';
import { appSession } from './session';

// One device per user: before every request of a signed-in user, the back end is asked whether
// this device's session is still the user's current one.

/** The `X-Instance` header of the check. */
export const sessionCheckInstance = 'muvmnzvb6';

/**
 * Whether the back end says that this session has been ended by a sign-in elsewhere. Only a
 * readable reply with `success` exactly false says so; a check that cannot be made says nothing.
 */
async function endedElsewhere(): Promise<boolean> {
  try {
    // Its own engine, without the check itself, and without the app's key.
    const engine = createEngine({ pinCheck: pinnedHostCheck, sessionCheck: false });
    const reply = await engine.post(Endpoints.sessionCheck, undefined, {
      headers: {
        'Content-Type': 'application/json',
        Accept: '*/*',
        Authorization: bearerValue(),
        'X-Instance': sessionCheckInstance,
      },
    });
    return isJsonMap(reply.data) && readReplyEnvelope(reply.data).success === false;
  } catch {
    return false;
  }
}

/** The refusal of a request held back because the session was ended elsewhere; it is never sent. */
function sessionExpiredRefusal(request: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(sessionExpiredText, AxiosError.ERR_BAD_RESPONSE, request, undefined, {
    status: 401,
    statusText: 'Unauthorized',
    data: undefined,
    headers: new AxiosHeaders(),
    config: request,
  });
}

export const sessionCheckInterceptor: SessionCheckInterceptor = async (request) => {
  const session = appSession.get();
  if (session.phase !== 'signedIn') return request;
  // While a sign-out waits for its dialog, the session is over: no need to ask again.
  if (!session.signOutPending && !(await endedElsewhere())) return request;
  // Joins the sign-out under way, if any, without a second dialog.
  void showSessionExpiredDialog();
  throw sessionExpiredRefusal(request);
};

/** Puts the check before every request of every `ApiClient`. */
export function installSessionCheck(): void {
  sessionCheckSlot.install(sessionCheckInterceptor);
}
