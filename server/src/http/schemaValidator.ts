import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { badRequest } from './HttpError.js';

/**
 * The backend's own validator, whatever Ajv settings the hosting server has: no type coercion (a
 * rating of "4" or a device id sent as a number is refused, as the app never sends them), no
 * defaults, the first error only. A failure becomes a 400 with the Spanish "refusal" of the
 * innermost schema on the failing path.
 */
export function schemaValidator(): FastifySchemaCompiler<unknown> {
  const ajv = new Ajv({
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
    keywords: ['refusal'],
  });
  return ({ schema, httpPart }) => {
    const validate = ajv.compile(schema as object);
    return (data: unknown) => {
      if (validate(data)) return { value: data };
      const [error] = validate.errors ?? [];
      return { error: badRequest(refusalOf(schema, httpPart, data, error)) };
    };
  };
}

type SchemaNode = Record<string, unknown>;

const isNode = (value: unknown): value is SchemaNode => typeof value === 'object' && value !== null;

const refusalIn = (node: unknown): string | undefined =>
  isNode(node) && typeof node.refusal === 'string' ? node.refusal : undefined;

function refusalOf(
  schema: unknown,
  httpPart: string | undefined,
  data: unknown,
  error: ErrorObject | undefined,
): string {
  if (!error) return 'La solicitud no es válida.';
  const name = error.instancePath.split('/')[1];
  // A query key given twice arrives as a list.
  if (httpPart === 'querystring' && name && isNode(data) && Array.isArray(data[name])) {
    return `"${name}" va una sola vez.`;
  }
  // Down the schema to the one holding the failed keyword, keeping the innermost refusal.
  const steps = error.schemaPath.replace(/^#\/?/, '').split('/').slice(0, -1);
  let node: unknown = schema;
  let refusal = refusalIn(node);
  for (const step of steps) {
    node = isNode(node) ? node[step] : undefined;
    refusal = refusalIn(node) ?? refusal;
  }
  if (error.keyword === 'required' && isNode(node) && isNode(node.properties)) {
    refusal = refusalIn(node.properties[String(error.params.missingProperty)]) ?? refusal;
  }
  return refusal ?? 'La solicitud no es válida.';
}
