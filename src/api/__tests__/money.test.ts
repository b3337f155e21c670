import { type FakePlatform, type ScriptedAnswer } from '@/platform/fake';

import { ApiService } from '../ApiService';
import { setUp } from './setup';

let platform: FakePlatform;
beforeEach(() => {
  platform = setUp();
});

describe('review statistics', () => {
  it.each<[string, ScriptedAnswer, unknown]>([
    [
      'unwraps "stats"',
      { json: { stats: { average_rating: 4.6, total_reviews: 12 }, success: true } },
      { average_rating: 4.6, total_reviews: 12 },
    ],
    ['takes a bare answer as it is', { json: { average_rating: 4.6 } }, { average_rating: 4.6 }],
    [
      'ignores a "stats" that is no object',
      { json: { stats: [4.6], x: 1 } },
      { stats: [4.6], x: 1 },
    ],
    [
      'passes an error answer through',
      { status: 403, json: { error: 'ممنوع' } },
      { error: 'ممنوع' },
    ],
    ['passes a time-out through', { fail: 'timeout' }, { error: 'انتهت مهلة الاتصال' }],
    [
      'passes an unreadable answer through',
      { status: 502, text: 'bad gateway' },
      { error: 'خطأ في الاستجابة', statusCode: 502, raw: 'bad gateway' },
    ],
  ])('%s', async (_name, answer, expected) => {
    platform.http.enqueue(answer);
    expect(await ApiService.getReviewStats()).toEqual(expected);
  });
});

describe('the writing operations', () => {
  it('passes a settlement proof through unchanged, however long', async () => {
    const proof = `data:image/png;base64,${'A'.repeat(200_000)}`;
    platform.http.enqueue({ json: { success: true } });
    await ApiService.submitSettlement(4, proof);
    expect(platform.http.lastJson()).toEqual({ payment_method_id: 4, proof });
  });

  it('returns the backend answer of a refused withdrawal as it is', async () => {
    platform.http.enqueue({ status: 422, json: { success: false, error: 'الرصيد غير كاف' } });
    expect(await ApiService.requestWithdrawal('a', 'b', 999999, '', 'm')).toEqual({
      success: false,
      error: 'الرصيد غير كاف',
    });
  });
});
