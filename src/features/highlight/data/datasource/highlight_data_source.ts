// The carousel's one feed. There is no repository: the section calls this directly and decides
// itself what a missing model means.
import type { ApiService } from '@/core/network/api_service';
import { postForModel } from '@/core/network/data_source';

import { HighlightResponseModel } from '../models/highlight_response_model';

export const HIGHLIGHT_FEED_PATH = '/feed_highlight.php';

export class HighlightDataSource {
  constructor(private readonly api: ApiService) {}

  /** The model, or null (and a debug line) when the answer is not a JSON object. */
  getHighlightFeed(): Promise<HighlightResponseModel | null> {
    return postForModel(this.api, HIGHLIGHT_FEED_PATH, HighlightResponseModel.fromJson);
  }
}
