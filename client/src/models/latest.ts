// Ordering helpers shared by the offer's and the item's message properties.

interface Dated {
  createdAt: Date | null | undefined;
}

const time = (date: Date | null | undefined) => date?.getTime() ?? Number.NEGATIVE_INFINITY;

/** The member with the latest `createdAt`; the first of equals wins. */
export function newest<T extends Dated>(records: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const record of records)
    if (!best || time(record.createdAt) > time(best.createdAt)) best = record;
  return best;
}

/** Oldest first by `createdAt`; records without one come first, equals keep their order. */
export function oldestFirst<T extends Dated>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => time(a.createdAt) - time(b.createdAt));
}

/**
 * The later of a last message's time and a record's own update time. A tie gives the message's
 * time; a missing value loses to a present one.
 */
export function latestTime(
  messageTime: Date | null | undefined,
  updatedAt: Date | null | undefined,
): Date | undefined {
  if (!messageTime) return updatedAt ?? undefined;
  if (!updatedAt) return messageTime;
  return messageTime.getTime() >= updatedAt.getTime() ? messageTime : updatedAt;
}
