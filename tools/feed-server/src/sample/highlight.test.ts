/*
 * Builds the highlight answer once at load, passes it through wire and the app's response model,
 * and checks both sides of that trip. The tests share the one decoded model and only read it, so
 * their order does not matter. One test compares the model's output with the answer as a whole;
 * the others check counts, formats and addresses on the decoded items.
 */
import { stringifyOrdered } from '@/core/json/json_reader';
import { HighlightResponseModel } from '@/features/highlight/data/models/highlight_response_model';

import { EMULATOR_CONTEXT as ctx, wire } from '../../testing/sample_context';
import { highlightFeed } from './highlight';

const answer = highlightFeed(ctx);
const model = HighlightResponseModel.fromJson(wire(answer));
/**
 * A missing list becomes an empty one, and the loops below would then pass without checking
 * anything. The test for seven slides is what fails in that case.
 */
const items = model.data ?? [];

describe('highlightFeed', () => {
  it('is read by the app with every item member, in the model order', () => {
    expect(model.status).toBe(true);
    // Comparing serialised text instead of objects makes member order count, and a dropped or
    // renamed member shows up as well.
    expect(stringifyOrdered(model.toJson())).toBe(JSON.stringify(answer));
  });

  it('has seven slides with exactly one that is not a popup', () => {
    expect(items).toHaveLength(7);
    expect(items.filter((item) => item.mode !== 'popup')).toHaveLength(1);
  });

  it('sends every field as text, with distinct ids and priorities 1 to 7', () => {
    for (const item of items) {
      expect(Object.values(item.toJson().toJSON()).every((v) => typeof v === 'string')).toBe(true);
      expect(item.id).toMatch(/^\d+$/);
      expect(item.firstshow).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(item.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(item.title).toMatch(/[\u0E00-\u0E7F]/);
    }
    expect(new Set(items.map((item) => item.id)).size).toBe(7);
    expect(items.map((item) => item.priority)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('points every picture and page at the server the app asked', () => {
    for (const item of items) {
      expect(item.thumbnail).toMatch(
        /^http:\/\/10\.0\.2\.2:9191\/feed\/images\/highlight-\d+\.png$/,
      );
      expect(item.url).toMatch(/^http:\/\/10\.0\.2\.2:9191\/pages\/highlight-\d+\.html$/);
    }
    expect(new Set(items.map((item) => item.thumbnail)).size).toBe(7);
    expect(new Set(items.map((item) => item.url)).size).toBe(7);
  });
});
