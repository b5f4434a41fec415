// The one check of a callable's request, run by both backends before the handler: a request that is
// not what the contract says is refused "invalid-argument", naming the first field at fault in the
// contract's order. Rules about values (amount limits, known plans…) are the steps' own.
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import { RuleError } from '../steps';
import { CALLABLES, type CallableName, type RequestOf } from './callables';

interface ObjectSchema {
  properties: Record<string, TSchema>;
  required?: string[];
  additionalProperties?: boolean;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why `data` is not a request of `schema`, or null. Anything but a map is read as an empty request. */
export function requestProblem(schema: TSchema, data: unknown): string | null {
  const req = isMap(data) ? data : {};
  if (Value.Check(schema, req)) return null;
  const { properties, required = [], additionalProperties } = schema as unknown as ObjectSchema;
  for (const [field, type] of Object.entries(properties)) {
    const v = req[field];
    if (v === undefined) {
      if (required.includes(field)) return `${field} is required`;
    } else if (!Value.Check(type, v)) {
      return `Invalid ${field}`;
    }
  }
  if (additionalProperties === false) {
    const extra = Object.keys(req).find((k) => !Object.hasOwn(properties, k));
    if (extra !== undefined) return `Unknown field ${extra}`;
  }
  return 'Invalid request';
}

/** The request as the contract types it; refuses "invalid-argument" otherwise. */
export function checkedRequest<N extends CallableName>(name: N, data: unknown): RequestOf<N> {
  const problem = requestProblem(CALLABLES[name].request, data);
  if (problem !== null) throw new RuleError('invalid-argument', problem);
  return (isMap(data) ? data : {}) as RequestOf<N>;
}
