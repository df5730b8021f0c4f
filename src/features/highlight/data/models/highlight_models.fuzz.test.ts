/*
 * Runs the shared reader fuzzer over both highlight models, seeded with the sample feed's whole
 * answer and, for single items, with the first three elements of its list.
 */
import { describeReaderFuzz } from '@/core/json/fuzz/reader_fuzz';

import { highlightFeed } from '../../../../../tools/feed-server/src/sample/highlight';
import { HighlightItem, HighlightResponseModel } from './highlight_response_model';

/**
 * Months count from zero, so 2 is March; the fixed clock keeps the samples from following the day
 * of the run.
 */
const answer = highlightFeed({ origin: 'http://127.0.0.1:8787', now: new Date(2026, 2, 4, 12) });

describeReaderFuzz([
  {
    name: 'HighlightResponseModel',
    fromJson: HighlightResponseModel.fromJson,
    model: HighlightResponseModel,
    samples: [answer],
  },
  {
    name: 'HighlightItem',
    fromJson: HighlightItem.fromJson,
    model: HighlightItem,
    samples: (answer.data as unknown[]).slice(0, 3),
  },
]);
