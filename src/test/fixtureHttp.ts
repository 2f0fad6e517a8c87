import type { HttpReply, HttpTransport } from '../platform/http';

/** What a fixture path answers: a JSON body, or a status without one. */
export type FixtureReply = unknown | { status: number };

/**
 * An HTTP transport that answers from fixtures, by the URL's path (without
 * the base URL's): a function gets the query, so one path can answer by its
 * parameters. Unknown paths answer 404; every URL asked for is kept.
 */
export function fixtureHttp(routes: Record<string, FixtureReply | ((query: URLSearchParams) => FixtureReply)>): HttpTransport & { asked: string[] } {
  const asked: string[] = [];
  const answer = async (url: string): Promise<HttpReply> => {
    asked.push(url);
    const u = new URL(url);
    const route = Object.entries(routes).find(([path]) => u.pathname.endsWith(path));
    if (!route) return { status: 404, body: new Uint8Array(), contentType: null };
    const value = typeof route[1] === 'function' ? (route[1] as (q: URLSearchParams) => FixtureReply)(u.searchParams) : route[1];
    if (isStatus(value)) return { status: value.status, body: new Uint8Array(), contentType: null };
    return { status: 200, body: new TextEncoder().encode(JSON.stringify(value)), contentType: 'application/json; charset=utf-8' };
  };
  return { asked, get: answer, postForm: (url) => answer(url) };
}

function isStatus(v: unknown): v is { status: number } {
  return typeof v === 'object' && v !== null && Object.keys(v).length === 1 && typeof (v as { status?: unknown }).status === 'number';
}
