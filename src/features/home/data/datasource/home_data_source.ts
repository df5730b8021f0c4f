// The three onboarding feeds. Each yields its model, or null when the answer is not a JSON
// object; the repository decides what null means.
import type { ApiService, FormFields } from '@/core/network/api_service';
import { postForModel } from '@/core/network/data_source';
import { debugLog } from '@/core/utils/debug_log';

import { CheckVersionResponseModel } from '../models/response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from '../models/response/user_agreement_accept_response_model';
import { UserAgreementResponseModel } from '../models/response/user_agreement_response_model';

export class HomeDataSource {
  constructor(private readonly api: ApiService) {}

  /** Sends "os", "appVersion" and "udid"; the server answers whether to force an update. */
  fetchCheckVersion(fields: FormFields): Promise<CheckVersionResponseModel | null> {
    return postForModel(this.api, '/check_version.php', CheckVersionResponseModel.fromJson, fields);
  }

  getUserAgreementFeed(fields: FormFields): Promise<UserAgreementResponseModel | null> {
    return postForModel(
      this.api,
      '/user_agreement.php',
      UserAgreementResponseModel.fromJson,
      fields,
    );
  }

  getUserAgreementAcceptFeed(fields: FormFields): Promise<UserAgreementAcceptResponseModel | null> {
    // An acceptance that never reaches the server brings the popup back on the next start, so
    // the device that accepted is worth a line when someone asks why.
    debugLog('getUserAgreementAcceptFeed: ', fields);
    return postForModel(
      this.api,
      '/user_agreement_accept.php',
      UserAgreementAcceptResponseModel.fromJson,
      fields,
    );
  }
}
