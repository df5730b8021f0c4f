/*
 * Feeds the sample feed server's answer, whole and cut down to its nested parts, to the shared
 * reader fuzzer, so that every model of the answer is exercised through its own fromJson.
 */
import { describeReaderFuzz } from '@/core/json/fuzz/reader_fuzz';

import { prnewsFeed } from '../../../../../tools/feed-server/src/sample/prnews';
import { Data, Prnews, PrNewsResponseModel, Promotion } from './pr_news_response_model';

/**
 * Origin and clock are fixed arguments, so neither changes from run to run.
 */
const answer = prnewsFeed({ origin: 'http://127.0.0.1:8787', now: new Date(2026, 2, 4, 12) });
const data = answer.data as { promotion: unknown[]; prnews: unknown[] };

describeReaderFuzz([
  {
    name: 'PrNewsResponseModel',
    fromJson: PrNewsResponseModel.fromJson,
    model: PrNewsResponseModel,
    samples: [answer],
  },
  { name: 'Data (PR news)', fromJson: Data.fromJson, model: Data, samples: [data] },
  {
    name: 'Promotion',
    fromJson: Promotion.fromJson,
    model: Promotion,
    samples: data.promotion.slice(0, 2),
  },
  { name: 'Prnews', fromJson: Prnews.fromJson, model: Prnews, samples: data.prnews.slice(0, 3) },
]);
