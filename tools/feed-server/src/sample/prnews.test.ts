/*
 * Decodes the activities feed once at load and checks its two lists, promotions and news, on the
 * shared model. The serialised comparison covers member names and order, and the other tests cover
 * counts, addresses and ids. Both lists fall back to empty when absent, so the count checks are
 * what keep the loops from passing over nothing.
 */
import { stringifyOrdered } from '@/core/json/json_reader';
import { PrNewsResponseModel } from '@/features/prnews/data/models/pr_news_response_model';

import { EMULATOR_CONTEXT as ctx, wire } from '../../testing/sample_context';
import { prnewsFeed } from './prnews';

const answer = prnewsFeed(ctx);
const model = PrNewsResponseModel.fromJson(wire(answer));
const promotions = model.data?.promotion ?? [];
const news = model.data?.prnews ?? [];

describe('prnewsFeed', () => {
  it('is read by the app with every member, promotions first, in the model order', () => {
    expect(model.status).toBe(true);
    expect(stringifyOrdered(model.toJson())).toBe(JSON.stringify(answer));
  });

  it('has three promotions with their own thumbnails and Thai names', () => {
    expect(promotions).toHaveLength(3);
    expect(promotions.map((p) => p.thumbnail)).toEqual(
      [1, 2, 3].map((n) => `http://10.0.2.2:9191/feed/images/promotion-${n}.png`),
    );
    for (const promotion of promotions) {
      expect(promotion.name).toMatch(/[\u0E00-\u0E7F]/);
      expect(promotion.link_url).toMatch(/^http:\/\/10\.0\.2\.2:9191\/pages\/[a-z0-9-]+\.html$/);
    }
  });

  it('has six to eight news items with distinct integer ids, each linking its own page', () => {
    expect(news.length).toBeGreaterThanOrEqual(6);
    expect(news.length).toBeLessThanOrEqual(8);
    // A set drops duplicates, so its size equals the list's length only when no id repeats.
    expect(new Set(news.map((item) => item.id)).size).toBe(news.length);
    for (const item of news) {
      expect(Number.isInteger(item.id)).toBe(true);
      expect(item.title).toMatch(/[\u0E00-\u0E7F]/);
      expect(item.img).toMatch(/^http:\/\/10\.0\.2\.2:9191\/feed\/images\/prnews-\d+\.png$/);
      // The page address is built from the item's id, not its place in the list: item 2041 must
      // link to prnews-2041.html.
      expect(item.url).toBe(`http://10.0.2.2:9191/pages/prnews-${item.id}.html`);
    }
  });

  it('has one title long enough to be cut short under its picture', () => {
    const lengths = news.map((item) => item.title?.length ?? 0);
    // Length counts UTF-16 units, so Thai vowel and tone marks above or below a letter count too.
    // Only item 2042 may pass 100, and the next check keeps the rest under 70, which leaves no
    // borderline title between the two limits.
    expect(lengths.filter((length) => length > 100)).toHaveLength(1);
    expect(lengths.filter((length) => length < 70)).toHaveLength(news.length - 1);
  });
});
