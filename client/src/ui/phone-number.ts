export interface PhoneNumberLink {
  /** The number as shown (`displayPhoneNumber`). */
  text: string;
  href: string;
}

/**
 * A Hong Kong number as people write it: the local digits grouped four and the rest, after the
 * country code when the number carries one ("+852 5622 5866", "2696 3638").
 */
export function displayPhoneNumber(number: string, countryCode = '+852'): string {
  const compact = number.replace(/\s/g, '');
  const international = compact.startsWith(countryCode);
  const local = international ? compact.slice(countryCode.length) : compact;
  const grouped = local.length > 4 ? `${local.slice(0, 4)} ${local.slice(4)}` : local;
  return international ? `${countryCode} ${grouped}` : grouped;
}

/** A telephone link for a Hong Kong number; none for an empty number. */
export function phoneNumberLink(
  number: string | null | undefined,
  countryCode = '+852',
): PhoneNumberLink | undefined {
  if (!number) return undefined;
  const compact = number.replace(/\s/g, '');
  const dialled = compact.startsWith(countryCode) ? compact : `${countryCode}${compact}`;
  return { text: displayPhoneNumber(number, countryCode), href: `tel:${dialled}` };
}
