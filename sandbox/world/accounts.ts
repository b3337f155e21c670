/** The couriers' accounts: their passwords and a new account at the start of its onboarding. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Courier } from '../model';
import type { WorldCore } from './core';

export function hashPassword(password: string): string {
  const salt = randomBytes(12).toString('hex');
  const hash = scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

/**
 * Whether the password is the courier's. The hash is worked out off the main thread, so a burst
 * of sign-ins does not hold up every other request.
 */
export async function checkPassword(courier: Courier, password: string): Promise<boolean> {
  const [, salt, hash] = courier.password_hash.split('$');
  if (!salt || !hash) return false;
  const given = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, 32, { N: 1024 }, (error, key) => (error ? reject(error) : resolve(key))),
  );
  const stored = Buffer.from(hash, 'hex');
  return stored.length === given.length && timingSafeEqual(stored, given);
}

/** What a new account is made from. */
export interface NewCourier {
  phone: string;
  name: string;
  email: string;
  password: string;
  vehicle_type: string;
  situation?: string;
  at?: number;
}

/** A new account at the start of its onboarding. */
export function addCourier(world: WorldCore, input: NewCourier): Courier {
  const courier: Courier = {
    id: world.nextId('courier'),
    phone: input.phone,
    name: input.name,
    email: input.email,
    password_hash: hashPassword(input.password),
    vehicle_type: input.vehicle_type,
    vehicle_number: null,
    national_id: null,
    profile_complete: false,
    phone_verified: false,
    kyc: {
      status: 'not_submitted',
      id_front_url: null,
      id_back_url: null,
      selfie_url: null,
      submitted_at: null,
      reviewed_at: null,
      rejection_reason: null,
    },
    presence: 'offline',
    blocked: false,
    block_reason: null,
    wallet_balance: 0,
    avatar_url: null,
    rating_sum: 0,
    rating_count: 0,
    last_seen_at: null,
    last_location: null,
    situation: input.situation ?? 'registered',
    created_at: world.iso(input.at),
  };
  world.state.couriers.push(courier);
  world.changed('couriers', courier.id);
  return courier;
}
