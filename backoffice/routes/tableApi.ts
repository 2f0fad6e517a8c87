import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PERSONAL_TABLES } from './listings';
import { NO_STORE, errorBody, keyMatches, readParams, retryWhenBusy, type BackofficeContext, type Params } from '../http';

// The table API: manage/api/<table>/<op>, with or without a "/" after the
// operation. Listings are GETs with the key in the query; writes are POSTs
// with the key among the form fields.

export type TableOp = 'all' | 'add' | 'update' | 'delete';

export interface EndpointResult {
  statusCode?: number;
  body: unknown;
}

export interface TableEndpoint {
  method: 'GET' | 'POST';
  /** Which key the request must carry as `X-Api-Key`. */
  key: 'table' | 'reviews';
  handle(ctx: BackofficeContext, params: Params): EndpointResult | Promise<EndpointResult>;
}

export type TableEndpoints = Record<string, Partial<Record<TableOp, TableEndpoint>>>;

const API_KEY_PARAM = 'X-Api-Key';

export function registerTableApi(app: FastifyInstance, ctx: BackofficeContext, endpoints: TableEndpoints): void {
  const handler = async (
    req: FastifyRequest<{ Params: { table: string; op: string } }>,
    reply: FastifyReply,
  ) => {
    const { table, op } = req.params;
    const byOp = Object.hasOwn(endpoints, table) ? endpoints[table] : undefined;
    const endpoint = byOp && Object.hasOwn(byOp, op) ? byOp[op as TableOp] : undefined;
    if (!endpoint) return reply.code(404).send(errorBody('Unknown table or operation'));
    if (req.method !== endpoint.method && !(req.method === 'HEAD' && endpoint.method === 'GET')) {
      return reply.code(405).header('allow', endpoint.method).send(errorBody(`Use ${endpoint.method}`));
    }
    const source: unknown = endpoint.method === 'GET' ? req.query : req.body;
    const key = source && typeof source === 'object' ? (source as Record<string, unknown>)[API_KEY_PARAM] : undefined;
    const expected = endpoint.key === 'reviews' ? ctx.settings.reviewsKey : ctx.settings.tableApiKey;
    // The key first: nothing else of the request is looked at without it.
    if (typeof key !== 'string' || !keyMatches(key, expected)) {
      return reply.code(401).send(errorBody('Invalid API key'));
    }
    const params = readParams(source);
    const result = await retryWhenBusy(() => endpoint.handle(ctx, params));
    if ((PERSONAL_TABLES as readonly string[]).includes(table)) reply.headers(NO_STORE);
    return reply.code(result.statusCode ?? 200).send(result.body);
  };
  for (const url of ['/manage/api/:table/:op', '/manage/api/:table/:op/']) {
    app.route({ method: ['GET', 'POST'], url, handler });
  }
}

/** One set of table endpoints from several, e.g. the listings and a family's writes. */
export function mergeTableEndpoints(...sets: readonly TableEndpoints[]): TableEndpoints {
  const out: TableEndpoints = {};
  for (const set of sets) {
    for (const [table, ops] of Object.entries(set)) {
      for (const op of Object.keys(ops) as TableOp[]) {
        if (out[table]?.[op]) throw new Error(`${table}/${op} is registered twice`);
      }
      out[table] = { ...out[table], ...ops };
    }
  }
  return out;
}
