/**
 * The demo platform: six couriers, each in a situation the app must handle, with order
 * history, earnings, wallet, withdrawals and notifications; the platform's own records (payment
 * methods, gift cards, banners) come from seedCatalogue.ts.
 */
import { DAY, HOUR } from './earnings';
import { gradientPng } from './images';
import type { Courier, Order } from './model';
import { orderFields, randomSource } from './places';
import { seedCatalogue } from './seedCatalogue';
import type { World } from './world';

export interface DemoCourier {
  phone: string;
  name: string;
  situation: string;
}

/**
 * The position matters: seedDemo picks each courier by index and gives him the history and blocks
 * that match his situation. Moving an entry would pair a name with another's state. The index also
 * forms the email, so index 0 gets courier1.
 */
export const DEMO_COURIERS: DemoCourier[] = [
  { phone: '+9647701000001', name: 'علي حسين الكاظمي', situation: 'approved and ready to work' },
  {
    phone: '+9647701000002',
    name: 'مصطفى عبد الكريم',
    situation: 'registered, onboarding step 1 (vehicle details)',
  },
  {
    phone: '+9647701000003',
    name: 'حيدر جاسم العبيدي',
    situation: 'documents submitted, waiting for review',
  },
  {
    phone: '+9647701000004',
    name: 'كرار ستار محمد',
    situation: 'blocked for unpaid dues; wallet balance covers the commission',
  },
  {
    phone: '+9647701000005',
    name: 'عمر فاضل الجبوري',
    situation: 'approved, commission dues overdue (cannot go online)',
  },
  {
    phone: '+9647701000006',
    name: 'سجاد رعد حميد',
    situation: 'blocked for unpaid dues; empty wallet, pays by transfer',
  },
];

/**
 * hoursAgo is when the order ended, by delivery or cancellation, not when it was placed. settled
 * has no effect on a cancelled order, since it never gets an earning.
 */
type Seeded = { hoursAgo: number; pay: 'cash' | 'wallet'; settled?: boolean; cancelled?: boolean };

export function seedDemo(world: World): void {
  const now = world.now();
  // A fixed seed makes the random choices repeat from run to run. All the couriers draw from this
  // one source in turn, so adding an order to one changes the details of the orders seeded after
  // it.
  const random = randomSource(2024);
  const state = world.state;
  const ago = (hours: number) => now - hours * HOUR;

  seedCatalogue(world, now);

  const password = world.options.demoPassword;
  // Each account starts as registered 40 days ago, before the documents (38 days) and their
  // approval (37 days) that approve writes. The blocks below then bring it to its situation.
  const make = (index: number, vehicle: string): Courier => {
    const demo = DEMO_COURIERS[index]!;
    return world.addCourier({
      phone: demo.phone,
      name: demo.name,
      email: `courier${index + 1}@example.iq`,
      password,
      vehicle_type: vehicle,
      situation: demo.situation,
      at: ago(24 * 40),
    });
  };
  // Fills everything that the onboarding steps would have set, with an already approved review, so
  // the account is ready without passing through the routes.
  const approve = (c: Courier, plate: string, nationalId: string) => {
    c.vehicle_number = plate;
    c.national_id = nationalId;
    c.profile_complete = true;
    c.phone_verified = true;
    const [front, back, selfie] = identityPictures(world, c.id);
    c.kyc = {
      status: 'approved',
      id_front_url: front,
      id_back_url: back,
      selfie_url: selfie,
      submitted_at: world.iso(ago(24 * 38)),
      reviewed_at: world.iso(ago(24 * 37)),
      rejection_reason: null,
    };
  };
  const history = (c: Courier, list: Seeded[]) => {
    for (const item of list) seedOrder(world, c, random, item, now);
  };

  // 1: approved, ready to work, with history of every kind.
  const ali = make(0, 'bike');
  approve(ali, 'بغداد أ 12345', '199012345678');
  // The sum is stored, not the average, so it is the wanted rating times the count: 4.8 × 57 =
  // 273.6, which divided by 57 shows as 4.8.
  ali.rating_sum = 4.8 * 57;
  ali.rating_count = 57;
  // The cash orders delivered more than a day ago are marked settled, and the one at 49 hours is
  // cancelled. Only the cash from 1.5 and 5 hours ago is left to settle, which fits a courier who
  // may still work.
  history(ali, [
    { hoursAgo: 1.5, pay: 'cash' },
    { hoursAgo: 3, pay: 'wallet' },
    { hoursAgo: 5, pay: 'cash' },
    { hoursAgo: 26, pay: 'wallet' },
    { hoursAgo: 30, pay: 'cash', settled: true },
    { hoursAgo: 49, pay: 'cash', cancelled: true },
    { hoursAgo: 52, pay: 'cash', settled: true },
    { hoursAgo: 74, pay: 'wallet' },
    { hoursAgo: 98, pay: 'cash', settled: true },
    { hoursAgo: 146, pay: 'wallet' },
    { hoursAgo: 220, pay: 'cash', settled: true },
    { hoursAgo: 290, pay: 'wallet' },
    { hoursAgo: 365, pay: 'cash', settled: true },
    { hoursAgo: 480, pay: 'cash', settled: true },
    { hoursAgo: 650, pay: 'wallet' },
  ]);
  ali.wallet_balance = 42750;
  // Adds a withdrawal record directly to the state and leaves wallet_balance alone. A decided one
  // is reviewed five hours after it was made: created 240 hours ago, reviewed 235 hours ago. So a
  // decided one needs hoursAgo of at least 5, or its review would lie in the future.
  const withdrawal = (
    c: Courier,
    hoursAgo: number,
    amount: number,
    status: 'pending' | 'approved' | 'rejected',
    method: string,
    reason: string | null = null,
  ) =>
    state.withdrawals.push({
      id: world.nextId('withdrawal'),
      courier_id: c.id,
      amount_iqd: amount,
      payment_method_name: method,
      account_number: method === 'زين كاش' ? '07701000001' : '6330 1299 0001 2345',
      account_name: c.name,
      notes: status === 'pending' ? 'يرجى التحويل قبل نهاية الأسبوع' : null,
      status,
      rejection_reason: reason,
      created_at: world.iso(ago(hoursAgo)),
      reviewed_at: status === 'pending' ? null : world.iso(ago(hoursAgo - 5)),
    });
  withdrawal(ali, 240, 25000, 'approved', 'زين كاش');
  withdrawal(ali, 120, 100000, 'rejected', 'كي كارد', 'اسم صاحب الحساب لا يطابق اسمك المسجل');
  withdrawal(ali, 20, 15000, 'pending', 'زين كاش');
  world.notify(
    ali.id,
    'kyc',
    'تم توثيق حسابك',
    'تمت الموافقة على وثائقك، يمكنك الآن استقبال الطلبات.',
    ago(24 * 37),
  );
  world.notify(
    ali.id,
    'system',
    'تحديث سياسة العمولة',
    'عمولة المنصة 15% من رسوم التوصيل لجميع الطلبات.',
    ago(24 * 6),
  );
  world.notify(
    ali.id,
    'order',
    'تقييم جديد',
    'قيّمك الزبون 5 نجوم على طلبك الأخير. أحسنت!',
    ago(26),
  );
  world.notify(
    ali.id,
    'order',
    'طلبات كثيرة في الكرادة',
    'الطلب مرتفع الآن في الكرادة والعرصات، فعّل حالتك.',
    ago(2),
  );
  world.notify(
    ali.id,
    'system',
    'تذكير بالتسوية',
    'لديك عمولة غير مسوّاة، سدّدها خلال 24 ساعة لتجنب إيقاف الحساب.',
    ago(0.5),
  );
  // Marks what is older than three hours as read. Of the five notices above, those from 2 and 0.5
  // hours ago are left alone. It covers the whole list and must run before the next couriers are
  // made, or their older notices would be marked too.
  for (const n of state.notifications) if (Date.parse(n.created_at) < ago(3)) n.is_read = 1;

  // 2: registered, onboarding step 1.
  const mustafa = make(1, 'bike');
  // Replaces the 40 days given by make, so the account is as new as its welcome notice.
  mustafa.created_at = world.iso(ago(2));
  world.notify(
    mustafa.id,
    'system',
    'أهلاً بك',
    'أكمل بيانات حسابك ووثائقك لتبدأ العمل معنا.',
    ago(2),
  );

  // 3: documents submitted, waiting for review.
  const haider = make(2, 'car');
  // The fields are set by hand because approve would also write an approved review, and this
  // account must still be waiting for one.
  haider.vehicle_number = 'بغداد ب 67890';
  haider.national_id = '199512312345';
  haider.profile_complete = true;
  haider.phone_verified = true;
  // The photos are stored under his own id and under the three kinds, the same match that
  // kyc/submit demands of real uploads.
  const [front, back, selfie] = identityPictures(world, haider.id);
  haider.kyc = {
    status: 'pending',
    id_front_url: front,
    id_back_url: back,
    selfie_url: selfie,
    submitted_at: world.iso(ago(3)),
    reviewed_at: null,
    rejection_reason: null,
  };

  // 4: blocked for dues; the wallet covers them.
  const karrar = make(3, 'bike');
  approve(karrar, 'بغداد ج 24680', '198811223344');
  karrar.rating_sum = 4.5 * 23;
  karrar.rating_count = 23;
  // The three unsettled cash orders, at 30, 41 and 55 hours, are all more than a day old, which
  // agrees with the block set below. The settled one at 130 hours is ordinary history.
  history(karrar, [
    { hoursAgo: 30, pay: 'cash' },
    { hoursAgo: 41, pay: 'cash' },
    { hoursAgo: 55, pay: 'cash' },
    { hoursAgo: 60, pay: 'wallet' },
    { hoursAgo: 130, pay: 'cash', settled: true },
  ]);
  karrar.wallet_balance = 60000;
  // The flag is set directly, not derived from the orders. With the reason 'settlement',
  // workRefusal asks for the dues to be settled instead of sending him to support.
  karrar.blocked = true;
  karrar.block_reason = 'settlement';
  world.notify(
    karrar.id,
    'system',
    'تم إيقاف حسابك مؤقتاً',
    'لديك عمولة متأخرة لأكثر من 24 ساعة. سدّدها لإعادة تفعيل حسابك.',
    ago(6),
  );

  // 5: approved, dues overdue (goes online refused), not blocked yet.
  const omar = make(4, 'car');
  approve(omar, 'بغداد د 13579', '199201020304');
  omar.rating_sum = 4.2 * 11;
  omar.rating_count = 11;
  // The unsettled cash orders at 28 and 33 hours are past the day allowed. As blocked is not set
  // here, workRefusal gets as far as its last check and answers 'dues_overdue'.
  history(omar, [
    { hoursAgo: 28, pay: 'cash' },
    { hoursAgo: 33, pay: 'cash' },
    { hoursAgo: 80, pay: 'wallet' },
  ]);
  omar.wallet_balance = 2500;
  world.notify(
    omar.id,
    'system',
    'مستحقات متأخرة',
    'لديك عمولة غير مسوّاة منذ أكثر من 24 ساعة، يرجى تسويتها.',
    ago(3),
  );

  // 6: blocked for dues, empty wallet: pays by transfer with a receipt.
  const sajjad = make(5, 'bike');
  approve(sajjad, 'بغداد هـ 11223', '199707080910');
  sajjad.rating_sum = 4.9 * 8;
  sajjad.rating_count = 8;
  // Both orders are unsettled cash more than a day old, so there are dues to pay while the balance
  // below is zero.
  history(sajjad, [
    { hoursAgo: 27, pay: 'cash' },
    { hoursAgo: 45, pay: 'cash' },
  ]);
  sajjad.wallet_balance = 0;
  sajjad.blocked = true;
  sajjad.block_reason = 'settlement';
  world.notify(
    sajjad.id,
    'system',
    'تم إيقاف حسابك مؤقتاً',
    'لديك عمولة متأخرة. حوّل المبلغ إلى أحد حسابات الشركة وارفع الإيصال.',
    ago(4),
  );
}

/**
 * Builds an order that is already under way, then ends it. A delivered one goes through the same
 * completeDelivery as the live route, so its earning is made by the same code and not written by
 * hand.
 */
function seedOrder(
  world: World,
  c: Courier,
  random: () => number,
  item: Seeded,
  now: number,
): void {
  const at = now - item.hoursAgo * HOUR;
  // Placed 25 to 44 minutes before the end. Acceptance at 3 minutes, pickup at 15 and departure at
  // 16 are offsets from this time, so even the shortest order keeps its steps in order. This draw
  // comes before the one in orderFields; swapping them changes the seeded data.
  const placed = at - (25 + Math.floor(random() * 20)) * 60_000;
  const order: Order = {
    id: world.nextId('order'),
    status: 'accepted',
    offered_to: null,
    courier_id: c.id,
    rejected_by: [],
    fields: orderFields(random, item.pay),
    placed_at: world.iso(placed),
    updated_at: world.iso(at),
    accepted_at: world.iso(placed + 3 * 60_000),
    picked_up_at: world.iso(placed + 15 * 60_000),
    on_the_way_at: world.iso(placed + 16 * 60_000),
    delivered_at: null,
    cancelled_at: null,
    earning: null,
  };
  world.state.orders.push(order);
  // A cancelled order keeps its acceptance time but loses the pickup and departure times, as if it
  // ended before reaching the store. Returning here leaves earning null, so it adds nothing to
  // earnings or dues.
  if (item.cancelled) {
    order.status = 'cancelled';
    order.cancelled_at = world.iso(at);
    order.picked_up_at = null;
    order.on_the_way_at = null;
    return;
  }
  // The balance is put back after completeDelivery, so seeded deliveries cannot move the wallet.
  // Each courier's balance is the figure that seedDemo sets for him.
  const balance = c.wallet_balance;
  world.completeDelivery(order, c, at);
  c.wallet_balance = balance;
  if (item.settled && order.earning) {
    order.earning.settled = true;
    // Settled half a day after delivery: an order from 30 hours ago was settled 18 hours ago. The
    // cap at now keeps a delivery less than 12 hours old from being settled in the future.
    order.earning.settled_at = world.iso(Math.min(now, at + DAY / 2));
  }
}

/** Stand-ins for the identity photos of the seeded accounts. */
function identityPictures(world: World, ownerId: number): [string, string, string] {
  // Each picture is a small generated gradient with its own colours, so the three can be told
  // apart on screen without any image files.
  const picture = (from: [number, number, number], to: [number, number, number]) => ({
    contentType: 'image/png',
    bytes: gradientPng(96, 60, from, to),
  });
  // Callers unpack this by position as front, back and selfie, so the order must hold.
  return [
    world.storeFile(picture([30, 64, 175], [96, 165, 250]), ownerId, 'id_front'),
    world.storeFile(picture([21, 94, 117], [103, 232, 249]), ownerId, 'id_back'),
    world.storeFile(picture([120, 53, 15], [251, 191, 36]), ownerId, 'selfie'),
  ];
}
