// Naming rules between client names (camelCase fields, snake_case types) and the wire.

export function snakeCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

export function camelCase(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/** "UserProfile" on the wire is the client type "user_profile", and back. */
export function typeFromClassName(className: string): string {
  return snakeCase(className);
}

export function classNameFromType(type: string): string {
  const camel = camelCase(type);
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}

export function pluralize(word: string): string {
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}ies`;
  if (/(s|x|z|ch|sh)$/.test(word)) return `${word}es`;
  return `${word}s`;
}

export function singularize(word: string): string {
  if (/ies$/.test(word)) return `${word.slice(0, -3)}y`;
  if (/(ss|x|z|ch|sh)es$/.test(word)) return word.slice(0, -2);
  if (/s$/.test(word) && !/ss$/.test(word)) return word.slice(0, -1);
  return word;
}

/** The has-many key: the singular stem followed by "_ids" ("packagesLocations" → "packages_location_ids"). */
export function hasManyKey(name: string): string {
  return `${singularize(snakeCase(name))}_ids`;
}
