/*
 * Drives the repository over a fake data source with the three outcomes a fetch can have: a model,
 * null and a rejection. Null alone is turned into an error made here; the others pass untouched.
 */
import { PrnewsDataSource } from '../datasource/prnews_data_source';
import { PrNewsResponseModel } from '../models/pr_news_response_model';
import { PrnewsRepositoryImpl } from './prnews_repository_impl';

/**
 * The fake has just the one method the repository calls, hence the cast through unknown.
 */
function over(fetchPenews: () => Promise<PrNewsResponseModel | null>) {
  const dataSource = { fetchPenews: jest.fn(fetchPenews) } as unknown as PrnewsDataSource;
  return new PrnewsRepositoryImpl(dataSource);
}

describe('PrnewsRepositoryImpl.fetchPrnews', () => {
  it('hands on the very model the data source read', async () => {
    const model = PrNewsResponseModel.fromJson({ status: true, data: { prnews: [] } });
    // toBe asks for the same object, so a copy would fail.
    await expect(over(async () => model).fetchPrnews()).resolves.toBe(model);
  });

  it('fails when the data source had no model', async () => {
    await expect(over(async () => null).fetchPrnews()).rejects.toThrow('No data: feed_prnews');
  });

  it("passes the data source's failure through unchanged", async () => {
    const failure = new Error('API error: null - connect ECONNREFUSED');
    await expect(
      over(async () => {
        throw failure;
      }).fetchPrnews(),
    ).rejects.toBe(failure);
  });
});
