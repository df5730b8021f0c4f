// The activities page's one feed: the channel's promotions and its PR news, in one answer.
import type { ApiService } from '@/core/network/api_service';
import { postForModel } from '@/core/network/data_source';

import { PrNewsResponseModel } from '../models/pr_news_response_model';

export const PRNEWS_PATH = '/feed_prnews.php';

export class PrnewsDataSource {
  constructor(private readonly api: ApiService) {}

  /** The answer's model, or null (and a debug line) when the answer is not a JSON object. */
  fetchPenews(): Promise<PrNewsResponseModel | null> {
    return postForModel(this.api, PRNEWS_PATH, PrNewsResponseModel.fromJson);
  }
}
