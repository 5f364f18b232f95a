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

/** One call the way the app makes it: JSON body, bearer token, route in the query string. */
export async function call(
  origin: string,
  method: Method,
  route: string,
  { token, body, query, headers }: CallOptions = {},
): Promise<Answer> {
  const response = await fetch(origin + apiUrl(route, query), {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, json };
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
