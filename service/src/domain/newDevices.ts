import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';

export const HOUR = 60 * 60 * 1000;

/** The address is kept only as a digest, and only for the two hours the cap looks at. */
function digestOf(address: string): string {
  return createHash('sha256').update(`parlaro-new-devices:${address}`, 'utf8').digest('hex');
}

export async function deviceIsKnown(db: Db, deviceId: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Counts the first login of a new device from a client address, and says whether the address
 * stays within `perHour` new devices in the last hour: the count of this hour, plus the share of
 * the previous hour's count that still lies within the last sixty minutes. The counts live in the
 * database, so every process of the service applies one cap.
 */
export async function admitNewDevice(
  db: Db,
  address: string,
  now: number,
  perHour: number,
): Promise<boolean> {
  const hour = Math.floor(now / HOUR) * HOUR;
  const address_digest = digestOf(address);
  const counted = await db
    .insertInto('new_device_counts')
    .values({ address_digest, hour, devices: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['address_digest', 'hour'])
        .doUpdateSet((eb) => ({ devices: eb('new_device_counts.devices', '+', 1) })),
    )
    .returning('devices')
    .executeTakeFirstOrThrow();
  const previous = await db
    .selectFrom('new_device_counts')
    .select('devices')
    .where('address_digest', '=', address_digest)
    .where('hour', '=', hour - HOUR)
    .executeTakeFirst();
  const stillInWindow = 1 - (now - hour) / HOUR;
  return counted.devices + (previous?.devices ?? 0) * stillInWindow <= perHour;
}
