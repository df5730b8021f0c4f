import type { FormFields } from '@/core/network/api_service';

import type { CheckVersionResponseModel } from '../../data/models/response/check_version_response_model';
import type { UserAgreementAcceptResponseModel } from '../../data/models/response/user_agreement_accept_response_model';
import type { UserAgreementResponseModel } from '../../data/models/response/user_agreement_response_model';

/** The onboarding answers, each one there or a failure: never an empty result to check for. */
export interface HomeRepository {
  fetchCheckVersion(fields: FormFields): Promise<CheckVersionResponseModel>;
  fetchUserAgreement(fields: FormFields): Promise<UserAgreementResponseModel>;
  fetchUserAgreementAccept(fields: FormFields): Promise<UserAgreementAcceptResponseModel>;
}
