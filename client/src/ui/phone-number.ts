export interface PhoneNumberLink {
  /** The number as shown: local digits, grouped four and the rest. */
  text: string;
  href: string;
}

/** A telephone link for a Hong Kong number; none for an empty number. */
export function phoneNumberLink(
  number: string | null | undefined,
  countryCode = '+852',
): PhoneNumberLink | undefined {
  if (!number) return undefined;
  const local = number.replace(countryCode, '');
  const text = local.length > 4 ? `${local.slice(0, 4)} ${local.slice(4)}` : local;
  const dialled = number.includes(countryCode) ? number : `${countryCode}${number}`;
  return { text, href: `tel:${dialled.replace(/ /g, '')}` };
}
