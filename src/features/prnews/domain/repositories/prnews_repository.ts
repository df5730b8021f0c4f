import type { PrNewsResponseModel } from '../../data/models/pr_news_response_model';

/** The PR news answer, there or a failure: never an empty result to check for. */
export interface PrnewsRepository {
  fetchPrnews(): Promise<PrNewsResponseModel>;
}
