import { AppPreferences, PreferenceKeys } from '@/core/utils/app_preferences';
import { debugLog } from '@/core/utils/debug_log';
import { GlobalValues } from '@/core/utils/global_values';
import { LoadingOverlay } from '@/core/utils/loading_overlay';
import { UserAgreementAcceptRequestModel } from '@/features/home/data/models/request/user_agreement_accept_request_model';
import type { UserAgreementAcceptResponseModel } from '@/features/home/data/models/response/user_agreement_accept_response_model';
import type { HomeRepository } from '@/features/home/domain/repositories/home_repository';

import { createHomeRepository } from './home_feed';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Records the viewer's acceptance on the server and, when the server says it is recorded, on the
 * device. Each call builds its own chain, as every page does. Fails with the underlying text, so
 * the popup can stay open for another try.
 */
export async function fetchUserAgreementAccept(
  createRepository: () => HomeRepository = createHomeRepository,
): Promise<UserAgreementAcceptResponseModel> {
  LoadingOverlay.show();
  try {
    const repository = createRepository();
    const request = new UserAgreementAcceptRequestModel(GlobalValues.udid);
    const answer = await repository.fetchUserAgreementAccept(request.toJson());
    if (answer.status === true) {
      // Not awaited: the popup may close while the write finishes in the background.
      AppPreferences.setBool(PreferenceKeys.isShowDialog, true).catch((error: unknown) =>
        debugLog('Could not store the accepted agreement: ', error),
      );
      GlobalValues.isShowDialog = true;
    }
    return answer;
  } catch (error) {
    throw new Error(`Failed to accept the user agreement: ${messageOf(error)}`, { cause: error });
  } finally {
    LoadingOverlay.dismiss();
  }
}
