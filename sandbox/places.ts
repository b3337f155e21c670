/** Stores and customers around Baghdad, for offers and the demo history. */

export interface Place {
  name: string;
  phone: string;
  address: string;
  /**
   * Degrees, not radians; distanceKm does the conversion.
   */
  lat: number;
  lng: number;
}

const STORES: Place[] = [
  {
    name: 'مطعم الكرادة للمشويات',
    phone: '+9647801112233',
    address: 'الكرادة داخل، قرب ساحة كهرمانة',
    lat: 33.3062,
    lng: 44.4216,
  },
  {
    name: 'بيتزا المنصور',
    phone: '+9647712223344',
    address: 'المنصور، شارع 14 رمضان',
    lat: 33.3157,
    lng: 44.3431,
  },
  {
    name: 'صيدلية الشفاء',
    phone: '+9647503334455',
    address: 'زيونة، شارع الربيعي',
    lat: 33.3272,
    lng: 44.4509,
  },
  {
    name: 'مخبز الأعظمية',
    phone: '+9647904445566',
    address: 'الأعظمية، شارع عمر بن عبد العزيز',
    lat: 33.3675,
    lng: 44.3651,
  },
  {
    name: 'سوبرماركت الجادرية',
    phone: '+9647815556677',
    address: 'الجادرية، قرب الجامعة',
    lat: 33.2748,
    lng: 44.3849,
  },
  {
    name: 'حلويات اليرموك',
    phone: '+9647726667788',
    address: 'اليرموك، الشارع العام',
    lat: 33.3005,
    lng: 44.3389,
  },
];

const CUSTOMERS: Place[] = [
  {
    name: 'أحمد محمود',
    phone: '+9647701234567',
    address: 'الكرادة، شارع 62، بناية 4',
    lat: 33.3011,
    lng: 44.4302,
  },
  {
    name: 'سارة عبد الله',
    phone: '+9647819876543',
    address: 'المنصور، حي الرواد، دار 12',
    lat: 33.3221,
    lng: 44.3325,
  },
  {
    name: 'حسن علي',
    phone: '+9647505554433',
    address: 'زيونة، زقاق 7، دار 30',
    lat: 33.3318,
    lng: 44.4597,
  },
  {
    name: 'مريم كاظم',
    phone: '+9647903332211',
    address: 'الأعظمية، راغبة خاتون',
    lat: 33.3744,
    lng: 44.3728,
  },
  {
    name: 'يوسف جبار',
    phone: '+9647712345678',
    address: 'الجادرية، مجمع الجادرية السكني',
    lat: 33.2689,
    lng: 44.3921,
  },
  {
    name: 'نور الهدى فاضل',
    phone: '+9647821122334',
    address: 'اليرموك، شارع 4، دار 18',
    lat: 33.2958,
    lng: 44.3462,
  },
  {
    name: 'علي رضا',
    phone: '+9647734455667',
    address: 'العرصات الهندية، قرب مطعم الساعة',
    lat: 33.2985,
    lng: 44.4159,
  },
];

const NOTES = [
  '',
  '',
  'يرجى الاتصال عند الوصول',
  'الطابق الثالث، الباب الأيمن',
  'بدون بصل رجاءً',
  '',
];

/** A small deterministic random source, so a reset sandbox tells the same story again. */
export function randomSource(seed: number): () => number {
  // The state lives in this closure, so two sources never disturb each other. `>>> 0` makes the
  // seed an unsigned 32-bit whole number: -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    // An odd step modulo 2^32 takes the state through every 32-bit value before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exact, where a plain `*` would round large
    // products.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor yields a signed number; `>>> 0` makes it unsigned, so the result lies in 0 ≤ x < 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Haversine formula: the great-circle distance on a sphere with a radius of 6371 km.
 */
function distanceKm(a: Place, b: Place): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/**
 * Nearest multiple of 250: 4630 / 250 is 18.52, rounds to 19 and gives 4750.
 */
const round250 = (n: number) => Math.round(n / 250) * 250;

/** The fields of an Order record for a store-to-customer trip. */
export function orderFields(random: () => number, payment?: 'cash' | 'wallet') {
  // All draws come from one sequence, so adding, dropping or moving a random() call changes what a
  // given seed produces from there on.
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)] ?? list[0]!;
  const store = pick(STORES);
  const customer = pick(CUSTOMERS);
  // Between -0.002 and +0.002 degrees, at most about 220 m north or south.
  const jitter = () => (random() - 0.5) * 0.004;
  const dropLat = +(customer.lat + jitter()).toFixed(6);
  const dropLng = +(customer.lng + jitter()).toFixed(6);
  // The straight line is stretched to resemble a road: 5 km becomes 5 * 1.3 + 0.4 = 6.9. toFixed
  // returns text, and the leading plus makes it a number again.
  const km = +(distanceKm(store, { ...customer, lat: dropLat, lng: dropLng }) * 1.3 + 0.4).toFixed(
    1,
  );
  // 6.9 km gives 4950, rounded to 5000. The shortest trip, 0.4 km, gives 1700, rounds to 1750 and
  // is lifted to 2000.
  const fee = Math.max(2000, round250(1500 + km * 500));
  const subtotal = round250(8000 + random() * 37000);
  // At most 4000, while the subtotal is at least 8000, so the total stays positive. The second
  // draw happens only when there is a discount.
  const discount = random() < 0.25 ? round250(1000 + random() * 3000) : 0;
  return {
    store_name: store.name,
    store_phone: store.phone,
    pickup_address: store.address,
    pickup_lat: store.lat,
    pickup_lng: store.lng,
    drop_address: customer.address,
    drop_lat: dropLat,
    drop_lng: dropLng,
    contact_name: customer.name,
    contact_phone: customer.phone,
    delivery_notes: pick(NOTES),
    distance_km: km,
    duration_min: Math.round(km * 3 + 6),
    subtotal_iqd: subtotal,
    delivery_fee_iqd: fee,
    discount_iqd: discount,
    total_iqd: subtotal + fee - discount,
    payment_method_type: payment ?? (random() < 0.7 ? 'cash' : 'wallet'),
  };
}
