/**
 * The demo platform's own records: the payment methods couriers settle through, the gift cards
 * on sale, and the banners of the dashboard.
 */
import { HOUR } from './earnings';
import type { World } from './world';

/** Fills the platform's records; `now` is the moment the demo is seeded at. */
export function seedCatalogue(world: World, now: number): void {
  // The three assignments below replace whole lists, so a second call on the same state leaves no
  // duplicates but discards any redemptions made since. Nothing here calls world.changed();
  // World.reset() reports 'everything' after its seeder returns, so a call outside a reset must
  // report these tables itself.
  const state = world.state;
  // Counts back from the `now` passed in, not from the world's clock; the result goes to
  // world.iso(), so it has to be in milliseconds.
  const ago = (hours: number) => now - hours * HOUR;

  // The ids are written out rather than drawn from world.nextId(), so they don't advance a counter
  // and must be kept unique by hand. Account numbers are strings because a number would lose the
  // leading zero of 07801234567.
  state.payment_methods = [
    {
      id: 1,
      name: 'Zain Cash',
      name_ar: 'زين كاش',
      type: 'wallet',
      account_name: 'شركة توصيل بغداد',
      account_number: '07801234567',
      instructions: 'حوّل المبلغ إلى رقم زين كاش أعلاه، ثم ارفع صورة واضحة لإيصال التحويل.',
    },
    {
      id: 2,
      name: 'Asia Hawala',
      name_ar: 'آسيا حوالة',
      type: 'wallet',
      account_name: 'شركة توصيل بغداد',
      account_number: '07701234567',
      instructions: 'أرسل الحوالة إلى الرقم أعلاه واكتب رقم هاتفك في الملاحظات.',
    },
    {
      id: 3,
      name: 'Qi Card',
      name_ar: 'كي كارد',
      type: 'card',
      account_name: 'شركة توصيل بغداد للخدمات',
      account_number: '6330 1200 4567 8910',
      instructions: 'التحويل من تطبيق كي كارد أو من أي منفذ دفع، ثم ارفع الإيصال.',
    },
    {
      id: 4,
      name: 'Rafidain Bank',
      name_ar: 'بنك الرافدين',
      type: 'bank',
      account_name: 'شركة توصيل بغداد للخدمات',
      account_number: 'IQ98RAFB001200345678901',
      instructions: 'إيداع أو تحويل مصرفي إلى الحساب أعلاه. قد يستغرق التحويل يوم عمل.',
    },
    {
      id: 5,
      name: 'Cash at the office',
      name_ar: 'نقد في مكتب الشركة',
      type: 'cash',
      account_name: '',
      account_number: '',
      instructions:
        'سلّم المبلغ في مكتب الكرادة (الطابق الأول) من 9 صباحاً إلى 5 مساءً واحتفظ بالوصل.',
    },
  ];

  // `redeemed_by` and `redeemed_at` are set together or both null. The last card starts out used:
  // courier id 1 redeemed it at ago(72), three days before `now`. Its code doesn't show its value,
  // so the amount has to come from `amount_iqd`.
  state.gift_cards = [
    { code: 'GIFT-5000-0001', amount_iqd: 5000, redeemed_by: null, redeemed_at: null },
    { code: 'GIFT-5000-0002', amount_iqd: 5000, redeemed_by: null, redeemed_at: null },
    { code: 'GIFT-10000-0001', amount_iqd: 10000, redeemed_by: null, redeemed_at: null },
    { code: 'GIFT-10000-0002', amount_iqd: 10000, redeemed_by: null, redeemed_at: null },
    { code: 'GIFT-25000-0001', amount_iqd: 25000, redeemed_by: null, redeemed_at: null },
    { code: 'GIFT-USED-0001', amount_iqd: 10000, redeemed_by: 1, redeemed_at: world.iso(ago(72)) },
  ];

  // The hours and sums in the subtitles are plain text, not computed from any rate, so they need
  // editing by hand.
  state.banners = [
    {
      id: 1,
      title: 'اربح أكثر في أوقات الذروة',
      subtitle: 'رسوم توصيل إضافية من 7 إلى 10 مساءً',
      colors: [
        [99, 102, 241],
        [139, 92, 246],
      ],
    },
    {
      id: 2,
      title: 'سلامتك أولاً',
      subtitle: 'ارتدِ الخوذة والتزم بقواعد المرور',
      colors: [
        [16, 185, 129],
        [5, 150, 105],
      ],
    },
    {
      id: 3,
      title: 'ادعُ صديقاً واربح',
      subtitle: '10,000 د.ع عند إكمال صديقك أول 20 توصيلة',
      colors: [
        [245, 158, 11],
        [239, 68, 68],
      ],
    },
  ];
}
