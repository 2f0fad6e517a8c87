// One reader for every reply model. A model describes its members in a key
// table; the reader walks that table in order, type-checks each member and
// copies the kept ones onto the model. Errors name the model, the key and the
// JSON type found, never the value: some replies carry secrets.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A member's expected JSON type: text, a boolean, a whole number, or a nested reader. */
export type ValueType =
  | 'string'
  | 'boolean'
  | 'int'
  | { readonly nested: (value: unknown) => unknown; readonly expect: string };

/** K: kept on the model; T: type-checked and dropped. */
export type Use = 'K' | 'T';

export interface KeyRow {
  readonly key: string;
  readonly use: Use;
  readonly type: ValueType;
  /** Fields filled by a kept key; the key's own name unless renamed. */
  readonly fields: readonly string[];
  /** Missing or null fails the reading instead of leaving the field empty. */
  readonly required: boolean;
}

type Field<M> = keyof M & string;

interface RowOptions {
  type?: ValueType;
  required?: boolean;
}

/**
 * A row as written in a model's table: [key, K|T, options]. A kept key must
 * name a field of the model, or say which field(s) it fills with `as`.
 */
export type RowSpec<M> =
  | readonly [key: Field<M>, use: 'K', options?: RowOptions]
  | readonly [key: string, use: 'K', options: RowOptions & { as: Field<M> | readonly Field<M>[] }]
  | readonly [key: string, use: 'T', options?: RowOptions];

export interface KeyTable<M> {
  readonly model: string;
  readonly rows: readonly KeyRow[];
  /** Only for typing: ties the table to its model. */
  readonly _model?: M;
}

export class ModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelError';
  }
}

export function keyTable<M>(model: string, specs: readonly RowSpec<M>[]): KeyTable<M> {
  const rows = specs.map(([key, use, options]): KeyRow => {
    const opts: RowOptions & { as?: string | readonly string[] } = options ?? {};
    const renamed = opts.as === undefined ? [key] : typeof opts.as === 'string' ? [opts.as] : [...opts.as];
    return {
      key,
      use,
      type: opts.type ?? 'string',
      fields: use === 'K' ? renamed : [],
      required: opts.required === true,
    };
  });
  return { model, rows };
}

/** The JSON type of a value, for error texts. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'whole number' : 'number';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expected(type: ValueType): string {
  if (type === 'string') return 'a string';
  if (type === 'boolean') return 'a boolean';
  if (type === 'int') return 'a whole number';
  return type.expect;
}

function check(table: KeyTable<unknown>, row: KeyRow, value: unknown): unknown {
  const { type } = row;
  let ok: boolean;
  if (type === 'string') ok = typeof value === 'string';
  else if (type === 'boolean') ok = typeof value === 'boolean';
  else if (type === 'int') ok = typeof value === 'number' && Number.isInteger(value);
  else return type.nested(value);
  if (!ok) {
    throw new ModelError(`${table.model}: "${row.key}" must be ${expected(type)}, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** Fills `target` from one JSON object after the table; returns `target`. */
export function readModel<M extends object>(target: M, json: unknown, table: KeyTable<M>): M {
  if (!isJsonObject(json)) {
    throw new ModelError(`${table.model}: expected a JSON object, got ${jsonTypeOf(json)}`);
  }
  const out = target as Record<string, unknown>;
  for (const row of table.rows) {
    const value = Object.hasOwn(json, row.key) ? json[row.key] : undefined;
    if (value === undefined || value === null) {
      if (row.required) throw new ModelError(`${table.model}: "${row.key}" is missing`);
      continue;
    }
    const read = check(table as KeyTable<unknown>, row, value);
    for (const field of row.fields) out[field] = read;
  }
  return target;
}

/** Reads a JSON array of objects, in order; any bad element fails the whole list. */
export function readList<M>(json: unknown, model: string, read: (element: JsonObject) => M): M[] {
  if (!Array.isArray(json)) {
    throw new ModelError(`${model} list: expected a JSON array, got ${jsonTypeOf(json)}`);
  }
  const list: M[] = [];
  for (let i = 0; i < json.length; i++) {
    const element: unknown = json[i];
    if (!isJsonObject(element)) {
      throw new ModelError(`${model} list: element ${i} must be an object, got ${jsonTypeOf(element)}`);
    }
    list.push(read(element));
  }
  return list;
}

/** A nested member read by another model's reader. */
export function nested(read: (value: JsonObject) => unknown, model: string): ValueType {
  return {
    expect: 'an object',
    nested: (value) => {
      if (!isJsonObject(value)) {
        throw new ModelError(`${model}: expected a JSON object, got ${jsonTypeOf(value)}`);
      }
      return read(value);
    },
  };
}

/** A nested array of objects, each read by another model's reader. */
export function nestedList(read: (value: JsonObject) => unknown, model: string): ValueType {
  return { expect: 'an array', nested: (value) => readList(value, model, read) };
}

/** The kept fields under their keys, in table order; a field without a value is written as null. */
export function writeModel<M extends object>(model: M, table: KeyTable<M>): Record<string, JsonValue> {
  const src = model as Record<string, unknown>;
  const out: Record<string, JsonValue> = {};
  for (const row of table.rows) {
    if (row.use !== 'K') continue;
    const value = src[row.fields[0]];
    out[row.key] = value === undefined ? null : (value as JsonValue);
  }
  return out;
}

/** "label: value" pieces for diagnostic texts; a field without a value shows as null. */
export function show(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
