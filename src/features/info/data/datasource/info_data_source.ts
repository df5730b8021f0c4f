// Everything the contact page shows comes from this one feed. There is no repository: the
// contact page builds a new chain for each fetch and turns a missing model into a failure.
import type { ApiService } from '@/core/network/api_service';
import { postForModel } from '@/core/network/data_source';

import { InfoResponseModel } from '../models/info_response_model';

export const INFO_FEED_PATH = '/feed_info.php';

export class InfoDataSource {
  constructor(private readonly api: ApiService) {}

  /** The model, or null (and a debug line) when the answer is not a JSON object. */
  infoFeed(): Promise<InfoResponseModel | null> {
    return postForModel(this.api, INFO_FEED_PATH, InfoResponseModel.fromJson);
  }
}
