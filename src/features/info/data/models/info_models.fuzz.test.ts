/*
 * Fuzzes both information readers, starting from the sample feed's own answer.
 */
import { describeReaderFuzz } from '@/core/json/fuzz/reader_fuzz';

import { infoFeed } from '../../../../../tools/feed-server/src/sample/info';
import { Data, InfoResponseModel } from './info_response_model';

/**
 * A fixed moment, so the sample doesn't follow the clock; months count from 0, making this 4
 * March.
 */
const answer = infoFeed({ origin: 'http://127.0.0.1:8787', now: new Date(2026, 2, 4, 12) });

describeReaderFuzz([
  {
    name: 'InfoResponseModel',
    fromJson: InfoResponseModel.fromJson,
    model: InfoResponseModel,
    samples: [answer],
  },
  { name: 'Data (information)', fromJson: Data.fromJson, model: Data, samples: [answer.data] },
]);
