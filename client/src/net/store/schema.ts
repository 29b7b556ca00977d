import { hasManyKey, snakeCase } from '@dovalune/common/wire-names';

export type AttributeType = 'string' | 'number' | 'boolean' | 'date' | 'untyped';

export interface AttributeDef {
  kind: 'attribute';
  type: AttributeType;
  /** Wire key, when it is not the snake_case name. */
  key?: string;
  defaultValue?: unknown;
}

export interface BelongsToDef {
  kind: 'belongsTo';
  /** Related type; for a polymorphic relationship the type is read from `<name>_type`. */
  type: string;
  key?: string;
  lazy?: boolean;
  polymorphic?: boolean;
}

export interface HasManyDef {
  kind: 'hasMany';
  type: string;
  key?: string;
  lazy?: boolean;
  /**
   * The belongs-to on the related type that points back. Members are then the related records
   * that point here, so a record pushed on its own (a live message) joins its owner's list.
   */
  inverse?: string;
}

export type FieldDef = AttributeDef | BelongsToDef | HasManyDef;
export type Schema = Record<string, FieldDef>;

export function attr(
  type: AttributeType = 'untyped',
  options: { key?: string; defaultValue?: unknown } = {},
): AttributeDef {
  return { kind: 'attribute', type, ...options };
}

export function belongsTo(
  type: string,
  options: { key?: string; lazy?: boolean; polymorphic?: boolean } = {},
): BelongsToDef {
  return { kind: 'belongsTo', type, ...options };
}

export function hasMany(
  type: string,
  options: { key?: string; lazy?: boolean; inverse?: string } = {},
): HasManyDef {
  return { kind: 'hasMany', type, ...options };
}

export function wireKey(name: string, def: FieldDef): string {
  if (def.key) return def.key;
  if (def.kind === 'attribute') return snakeCase(name);
  if (def.kind === 'belongsTo') return `${snakeCase(name)}_id`;
  return hasManyKey(name);
}

/** The polymorphic type key sits beside the id key: `addressable_id` → `addressable_type`. */
export function polymorphicTypeKey(name: string, def: BelongsToDef): string {
  return wireKey(name, def).replace(/_id$/, '') + '_type';
}
