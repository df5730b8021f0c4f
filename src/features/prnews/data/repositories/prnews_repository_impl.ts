/*
 * Turns the data source's null into a rejection naming the feed, so callers get a model or an
 * error; a failed fetch rejects through the await unchanged.
 */
import { requireModel } from '@/core/network/data_source';

import type { PrnewsRepository } from '../../domain/repositories/prnews_repository';
import type { PrnewsDataSource } from '../datasource/prnews_data_source';
import type { PrNewsResponseModel } from '../models/pr_news_response_model';

export class PrnewsRepositoryImpl implements PrnewsRepository {
  constructor(private readonly dataSource: PrnewsDataSource) {}

  async fetchPrnews(): Promise<PrNewsResponseModel> {
    return requireModel(await this.dataSource.fetchPenews(), 'feed_prnews');
  }
}
