/*
 * Draws 200 tags per engine key, among them an empty one, and checks that they differ and fill all
 * 20 characters.
 */
import { ORDER_TAG, newOrderTag } from './orderTag.ts';

describe('order tags', () => {
  it.each(['scalp', 'shortvol_weekly_long_key', '', 'a-b_c'])('keeps the broker rule and differs per request (engine %j)', (engine) => {
    const tags = new Set(Array.from({ length: 200 }, () => newOrderTag(engine)));
    expect(tags.size).toBe(200);
    for (const tag of tags) {
      expect(tag).toMatch(ORDER_TAG);
      expect(tag).toHaveLength(20);
    }
  });
});
