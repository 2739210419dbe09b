import type { LoggedInUser } from '../../core/session_user';
import { parseIntValue } from '../../storage/json_fields';
import { PostmanLocationService } from './postman_location_service';
import { noCancel } from '../../core/api/api_client';

/**
 * Posts the start of the postman's beat when the beat map is switched on and the back end holds
 * no report of the day. Silent: a failure sends nothing and shows nothing.
 */
export async function reportPostmanBeatStart(
  user: LoggedInUser,
  hasBeatMap: boolean,
  makeService: () => PostmanLocationService = () => new PostmanLocationService(),
): Promise<void> {
  if (!hasBeatMap) return;
  const personnelId = parseIntValue(user.employeeId);
  if (personnelId === undefined) return;
  const found = await makeService().fetchPostmanLocationReport(
    user.officeId,
    personnelId,
    // The beat start is reported in the background, whatever screen follows.
    noCancel,
  );
  if (found.report || found.error !== undefined) return;
  await makeService().postPostmanBeatStart(
    {
      officeid: user.officeId,
      personnelid: personnelId,
      beatname: user.beatName,
      batchname: user.batchName,
    },
    // The beat start is reported in the background, whatever screen follows.
    noCancel,
  );
}
