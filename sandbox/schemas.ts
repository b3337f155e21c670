/**
 * The shapes the control API takes (Fastify's JSON schemas). A body of another shape is refused
 * with 400 before its handler runs, so nothing the sandbox stores can be deeper or larger than
 * these allow.
 */

const text = (maxLength = 500) => ({ type: ['string', 'null'], maxLength });

/** A value the app reads as a number: the number itself, or a text the lenient readers take. */
const numberish = { type: ['number', 'string', 'null'], maxLength: 50 };

/** A phone may arrive as digits or as text. */
const phoneish = { type: ['string', 'number', 'null'], maxLength: 50 };

const scalar = { type: ['string', 'number', 'boolean', 'null'], maxLength: 2000 };

const object = (properties: Record<string, unknown>, required: string[] = [], extra?: unknown) => ({
  type: 'object',
  properties,
  required,
  ...(extra === undefined ? {} : { additionalProperties: extra }),
});

/** A courier in a control address: his id or his phone (see courierOf in routes/control.ts). */
export const whoParams = object({ who: { type: 'string', minLength: 1, maxLength: 100 } }, ['who']);

export const whoAndIdParams = object(
  {
    who: { type: 'string', minLength: 1, maxLength: 100 },
    id: { type: 'string', minLength: 1, maxLength: 100 },
  },
  ['who', 'id'],
);

export const idParams = object({ id: { type: 'string', minLength: 1, maxLength: 100 } }, ['id']);

/**
 * An offer: the Order record's own fields, each a flat value, and any further flat field a test
 * wants the app to see. Nothing nested: an Order is a flat record.
 */
export const offerBody = {
  ...object(
    {
      store_name: text(),
      store_phone: phoneish,
      pickup_address: text(),
      pickup_lat: numberish,
      pickup_lng: numberish,
      drop_address: text(),
      drop_lat: numberish,
      drop_lng: numberish,
      contact_name: text(),
      contact_phone: phoneish,
      delivery_notes: text(2000),
      distance_km: numberish,
      duration_min: numberish,
      subtotal_iqd: numberish,
      delivery_fee_iqd: numberish,
      discount_iqd: numberish,
      total_iqd: numberish,
      payment_method_type: text(50),
    },
    [],
    scalar,
  ),
  maxProperties: 100,
};

export const decisionBody = object(
  { decision: { type: 'string', enum: ['approve', 'reject'] }, reason: text() },
  ['decision'],
);

export const notificationBody = object({
  type: text(50),
  title: text(),
  message: text(2000),
});

export const deviceBody = object({ device_name: text(200), device_model: text(200) });

export const orderStatusBody = object(
  { status: { type: 'string', enum: ['ready_for_pickup', 'cancelled'] } },
  ['status'],
);

export const faultBody = object(
  {
    method: text(10),
    path: { type: 'string', minLength: 1, maxLength: 500 },
    count: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    kind: {
      type: 'string',
      enum: ['status500', 'status409', 'slow', 'malformed', 'drop', 'lost', 'cut'],
    },
    delayMs: { type: 'number', minimum: 0, maximum: 300_000 },
  },
  ['path', 'kind'],
);
