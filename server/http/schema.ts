// Route schemas: every route declares its params, query, headers and body with TypeBox, and a request
// that does not fit is answered like every other refusal, `{code, message}` with status 400. A field
// may name the answer it gets (`refusal`); the first field in declared order that fails decides it.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchemaCompiler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import { ApiError } from '../errors';
import { isPlainMap } from '../store/values';

declare module 'fastify' {
  interface FastifySchema {
    /** one line for the route tables */
    summary?: string;
    /** which table lists the route */
    tags?: readonly RouteTag[];
  }
}

/** The server with its routes typed by their schemas. */
export type Http = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

export type RouteTag = 'api' | 'files' | 'checkout' | 'operator' | 'test' | 'console';

type Refusal = {
  errorMessage: string;
  errorCode?: string;
};

/** Schema options: the answer a field that does not fit gets (default code invalid-argument). */
export function refusal(message: string, code?: string): Refusal {
  return code ? { errorMessage: message, errorCode: code } : { errorMessage: message };
}

/** A map of fields, as documents carry them (values in wire form, checked where they are used). */
export const FieldMap = (options: Refusal & { description?: string }) => Type.Record(Type.String(), Type.Unknown(), options);

/** A driver's record id: the ten digits of the mobile number. */
export const DriverPhone = Type.String({ pattern: '^\\d{10}$', errorMessage: 'phone must be the ten-digit driver identifier' });

/** A field that may also be sent as null, read as absent. */
export const OrNull = <T extends TSchema>(schema: T, options: Refusal & { description?: string }) => Type.Optional(Type.Union([schema, Type.Null()], options));

interface Failure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message: string;
}

const topField = (pointer: string): string => (pointer.split('/')[1] ?? '').replaceAll('~1', '/').replaceAll('~0', '~');

/** The refusal for the first failing field, in the order the schema declares its fields. */
function refusalFor(schema: TSchema, failures: readonly Failure[], part: string): ApiError {
  const root = schema as TSchema & Partial<Refusal> & { properties?: Record<string, TSchema & Partial<Refusal>> };
  const order = Object.keys(root.properties ?? {});
  const failing = new Map<string, Failure>();
  for (const f of failures) {
    const fields = f.keyword === 'required' && f.instancePath === '' ? ((f.params.requiredProperties as string[] | undefined) ?? []) : [topField(f.instancePath)];
    for (const name of fields) if (name !== '' && !failing.has(name)) failing.set(name, f);
  }
  const name = order.find((n) => failing.has(n));
  const field = name === undefined ? undefined : root.properties?.[name];
  const message = field?.errorMessage ?? root.errorMessage;
  const code = field?.errorMessage ? field.errorCode : root.errorCode;
  if (message) return new ApiError(code ?? 'invalid-argument', message, 400);
  const first = failures[0];
  const where = name ?? (topField(first?.instancePath ?? '') || part);
  return new ApiError('invalid-argument', `${where} ${first?.message ?? 'is not valid'}`, 400);
}

/**
 * Checks with TypeBox. A body that is not a map reads as an empty one (a bare POST); query and
 * headers arrive as text: their defaults are filled in and they are converted to the declared types.
 * Params are declared as texts (and the converter cannot take the wildcard's name "*").
 */
const schemaValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const part = httpPart ?? 'body';
  return (value: unknown) => {
    const input = part === 'body' ? (isPlainMap(value) ? value : {}) : part === 'params' ? value : Value.Convert(schema, Value.Default(schema, value));
    if (check.Check(input)) return { value: input };
    return { error: refusalFor(schema, check.Errors(input) as unknown as Failure[], part) };
  };
};

/** Answers go out as the handlers built them: response schemas type and document them, and strip nothing. */
const plainJson = () => (data: unknown) => JSON.stringify(data);

export function withSchemas(app: FastifyInstance): Http {
  app.setValidatorCompiler(schemaValidator);
  app.setSerializerCompiler(plainJson);
  return app.withTypeProvider<TypeBoxTypeProvider>();
}
