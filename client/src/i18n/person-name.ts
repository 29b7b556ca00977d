/** The two parts of a person's name as registered. */
export interface NameParts {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
}

/**
 * A name as people write it: the table's `full_name` orders the parts (given then family in
 * English, family then given in Chinese), and the Chinese lookup joins two parts in Chinese
 * characters without the space ("陳美") while Latin parts keep it ("Chan Mei"). With one part
 * missing, the other alone.
 */
export function personName(
  text: (key: string, values: Readonly<Record<string, string>>) => string,
  person: NameParts | null | undefined,
): string {
  const firstName = person?.firstName?.trim() ?? '';
  const lastName = person?.lastName?.trim() ?? '';
  if (!firstName || !lastName) return firstName || lastName;
  return text('full_name', { firstName, lastName });
}
