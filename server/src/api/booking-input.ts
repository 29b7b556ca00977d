// The shapes of the booking requests. The client sends them form-encoded (texts everywhere,
// bracketed key paths); the checks read texts and typed values alike.
import { z } from 'zod';
import { belongsToId } from './record-params';

/** "true" or "false" as text, a boolean, or an empty value (false). */
export const flag = z
  .union([z.boolean(), z.enum(['true', 'false', ''])])
  .optional()
  .transform((value) => value === true || value === 'true');

/**
 * A date-time as ISO 8601 or as a browser's long textual form ("Tue Jun 02 2026 00:00:00
 * GMT+0800 (Hong Kong Standard Time)"), whose zone name in brackets is only a label.
 */
export const dateTime = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .transform((text, context) => {
    const instant = new Date(text.replace(/\s*\([^)]*\)\s*$/, ''));
    if (Number.isNaN(instant.getTime())) {
      context.addIssue({ code: 'custom', message: 'not a date-time' });
      return z.NEVER;
    }
    return instant;
  });

/** At least one character that is not a space. */
const words = (max: number) =>
  z
    .string()
    .max(max)
    .refine((text) => text.trim().length > 0);

export const HK_MOBILE = /^\+852\d{8}$/;

const scheduleAttributes = z.object({
  slot: z.coerce.number().int().min(0).max(1_000_000).optional(),
  scheduledAt: dateTime,
  slotName: z.string().max(50).optional(),
  zone: z.string().max(50).optional(),
  resource: z.string().max(50).optional(),
});

const addressAttributes = z.object({
  addressType: z.literal('collection').optional(),
  districtId: belongsToId,
  street: z.string().max(200).optional(),
  flat: z.string().max(200).optional(),
  building: z.string().max(200).optional(),
});

const contactAttributes = z.object({
  name: z.string().max(100),
  mobile: z.string().max(20),
  addressAttributes,
});

export const confirmBody = z.object({
  delivery: z.object({
    id: belongsToId,
    deliveryType: z.enum(['Drop Off', 'Gogovan', 'Alternate']),
    offerId: belongsToId,
    scheduleAttributes: scheduleAttributes.optional(),
    contactAttributes: contactAttributes.optional(),
  }),
  // Only what the donor chose is read; fees, status and driver are the van service's.
  gogovanOrder: z
    .object({
      pickupTime: dateTime,
      slot: z.string().max(50),
      districtId: belongsToId,
      gogovanOptionId: belongsToId,
      needEnglish: flag,
      needCart: flag,
      needCarry: flag,
      needOver6ft: flag,
      removeNet: z.enum(['half', 'full', '']).optional(),
    })
    .optional(),
});
export type ConfirmBody = z.infer<typeof confirmBody>;
export type ContactInput = z.infer<typeof contactAttributes>;

export const quoteBody = z.object({
  offerId: belongsToId,
  districtId: belongsToId,
  gogovanOptionId: belongsToId.optional(),
  needEnglish: flag,
  needCart: flag,
  needCarry: flag,
  needOver6ft: flag,
  removeNet: z.enum(['half', 'full', '']).optional(),
  pickupTime: dateTime.optional(),
  slot: z.string().max(50).optional(),
  territoryId: belongsToId.optional(),
});

/** The contact's name and number as the checks accept them, or what is wrong. */
export function checkContact(contact: ContactInput | undefined) {
  if (!contact || !words(100).safeParse(contact.name).success) return 'nameMissing' as const;
  if (!HK_MOBILE.test(contact.mobile)) return 'mobileInvalid' as const;
  return { name: contact.name.trim(), mobile: contact.mobile };
}

/** Street, building and flat of a truck collection, each with something in it. */
export function checkStreetAddress(contact: ContactInput) {
  const { street, building, flat } = contact.addressAttributes;
  const parts = [street, building, flat].map((part) => part?.trim() ?? '');
  if (parts.some((part) => !part)) return 'addressMissing' as const;
  const [s, b, f] = parts as [string, string, string];
  return { street: s, building: b, flat: f };
}
