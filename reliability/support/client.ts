import { Agent, request } from 'node:http';
import { apiUrl } from '@mercavia/server/testServer';

export interface CallOptions {
  token?: string | undefined;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: suites read answers loosely, as the app does
  json: any;
}

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

// NOTE: node:http with one pool of kept-alive sockets rather than fetch: a server at full load
// accepts new connections slowly, and fetch's pool opened new ones during the load run, whose
// requests then waited seconds before the server even saw them.
const agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

/** One call the way the app makes it: JSON body, bearer token, route in the query string. */
export function call(
  origin: string,
  method: Method,
  route: string,
  { token, body, query, headers }: CallOptions = {},
): Promise<Answer> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const sent = request(origin + apiUrl(route, query), {
    method,
    agent,
    headers: {
      'content-type': 'application/json',
      ...(payload ? { 'content-length': String(payload.length) } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
  });
  return new Promise((answered, failed) => {
    sent.on('error', failed);
    sent.on('response', async (response) => {
      const chunks: Buffer[] = [];
      try {
        for await (const chunk of response) chunks.push(chunk as Buffer);
      } catch (error) {
        return failed(error);
      }
      let json: unknown;
      try {
        json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        json = undefined;
      }
      answered({ status: response.statusCode ?? 0, json });
    });
    sent.end(payload);
  });
}

/** As `call`, but anything other than a 2xx answer is an error naming the route. */
// biome-ignore lint/suspicious/noExplicitAny: suites read answers loosely, as the app does
export async function ok(...args: Parameters<typeof call>): Promise<any> {
  const answer = await call(...args);
  if (answer.status >= 300) {
    throw new Error(`${args[1]} ${args[2]}: ${answer.status} ${JSON.stringify(answer.json)}`);
  }
  return answer.json;
}
