import type { FastifyInstance } from 'fastify';
import { NO_STORE, readParams, retryWhenBusy, type BackofficeContext, type Client, type Params } from '../http';
import type { EndpointResult } from './tableApi';

// The PHP-style endpoints: api/*.php, api/mv_list and verifyUser.php at the
// root. They take no key. GETs read the query, POSTs the form fields.

export interface PhpEndpoint {
  method: 'GET' | 'POST';
  /** Path from the root, e.g. "/api/cp.php". */
  url: string;
  /** Its replies hold a customer's data: never cached. */
  personal?: boolean;
  handle(ctx: BackofficeContext, params: Params, client: Client): EndpointResult | Promise<EndpointResult>;
}

export function registerPhpApi(app: FastifyInstance, ctx: BackofficeContext, endpoints: readonly PhpEndpoint[]): void {
  for (const e of endpoints) {
    app.route({
      method: e.method,
      url: e.url,
      handler: async (req, reply) => {
        const params = readParams(e.method === 'GET' ? req.query : req.body);
        const result = await retryWhenBusy(() => e.handle(ctx, params, { ip: req.ip }));
        reply.code(result.statusCode ?? 200);
        if (e.personal) reply.headers(NO_STORE);
        // A bare JSON null is a valid reply (grouped products of an unknown product).
        if (result.body === null) return reply.type('application/json; charset=utf-8').send('null');
        return reply.send(result.body);
      },
    });
  }
}
