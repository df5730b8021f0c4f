/*
 * Puts a stricter contract over the data source: callers get a model or a rejection, not null.
 * Each method awaits its feed call and passes the answer through `requireModel`. Errors from the
 * data source are not caught here and keep their own message.
 */
import type { FormFields } from '@/core/network/api_service';
import { requireModel } from '@/core/network/data_source';
import { debugLog } from '@/core/utils/debug_log';

import type { HomeRepository } from '../../domain/repositories/home_repository';
import type { HomeDataSource } from '../datasource/home_data_source';
import type { CheckVersionResponseModel } from '../models/response/check_version_response_model';
import type { UserAgreementAcceptResponseModel } from '../models/response/user_agreement_accept_response_model';
import type { UserAgreementResponseModel } from '../models/response/user_agreement_response_model';

export class HomeRepositoryImpl implements HomeRepository {
  constructor(private readonly dataSource: HomeDataSource) {}

  async fetchCheckVersion(fields: FormFields): Promise<CheckVersionResponseModel> {
    // The `await` has to stay inside the call: a pending promise is not null, so the check would
    // miss an empty answer.
    return requireModel(await this.dataSource.fetchCheckVersion(fields), 'check_version');
  }

  async fetchUserAgreement(fields: FormFields): Promise<UserAgreementResponseModel> {
    return requireModel(await this.dataSource.getUserAgreementFeed(fields), 'user_agreement');
  }

  async fetchUserAgreementAccept(fields: FormFields): Promise<UserAgreementAcceptResponseModel> {
    // Written before the call, so the line is there even when the post fails.
    debugLog('impl : ', fields);
    return requireModel(
      await this.dataSource.getUserAgreementAcceptFeed(fields),
      'user_agreement_accept',
    );
  }
}
