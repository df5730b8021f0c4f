/*
 * Hands the home answers' `fromJson` readers to the shared fuzz harness, with the feed server's
 * sample builders as seeds, so the inputs start from the shapes that server sends.
 */
import { describeReaderFuzz } from '@/core/json/fuzz/reader_fuzz';

import {
  checkVersion,
  userAgreement,
  userAgreementAccept,
} from '../../../../../tools/feed-server/src/sample/home';
import { CheckVersionResponseModel } from './response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from './response/user_agreement_accept_response_model';
import { Data, UserAgreementResponseModel } from './response/user_agreement_response_model';

/**
 * A fixed clock keeps the samples the same from run to run; the month argument counts from zero.
 */
const ctx = { origin: 'http://127.0.0.1:8787', now: new Date(2026, 2, 4, 12) };
const agreements = [
  userAgreement(ctx, { accepted: false }),
  userAgreement(ctx, { accepted: true }),
];

// `Data` is listed by itself as well as inside its envelope. Answers without a data object are
// filtered out, since its reader starts from an object.
describeReaderFuzz([
  {
    name: 'CheckVersionResponseModel',
    fromJson: CheckVersionResponseModel.fromJson,
    model: CheckVersionResponseModel,
    samples: [checkVersion(ctx, { forceUpdate: false }), checkVersion(ctx, { forceUpdate: true })],
  },
  {
    name: 'UserAgreementResponseModel',
    fromJson: UserAgreementResponseModel.fromJson,
    model: UserAgreementResponseModel,
    samples: agreements,
  },
  {
    name: 'Data (user agreement)',
    fromJson: Data.fromJson,
    model: Data,
    samples: agreements.map((answer) => answer.data).filter((data) => data != null),
  },
  {
    name: 'UserAgreementAcceptResponseModel',
    fromJson: UserAgreementAcceptResponseModel.fromJson,
    model: UserAgreementAcceptResponseModel,
    samples: [userAgreementAccept(ctx)],
  },
]);
