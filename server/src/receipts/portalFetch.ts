/*
 * Fetches a portal page over http or https while limiting where it connects and how hard it
 * presses a host. `fetch` walks the redirect chain; each hop passes the address check, waits for a
 * slot in `throttled` and is sent by `request`, which resolves names through a lookup that drops
 * private addresses. Failures and slots are tracked per hostname and shared by all calls on one
 * `PortalFetcher`, so the limits hold only among callers of the same instance.
 */
import { lookup as dnsLookup } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

/** The address is not a state portal: outside input must not choose where the server connects. */
export class PortalRefused extends Error {}

/** The portal could not be read now (network, time limit, size, its own error): try later. */
export class PortalUnavailable extends Error {}

/**
 * The last answer of the redirect chain, with the body already decoded to text. An error status is
 * returned here, not thrown.
 */
export interface PortalAnswer {
  status: number;
  body: string;
}

export interface PortalFetchOptions {
  /** Origin that receives every request instead, keeping path and query. */
  override?: string | undefined;
  /**
   * Milliseconds for the whole chain, not for a single hop.
   */
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Requests at once per portal host. */
  perHost?: number;
}

/** A state portal: a name under `.gov.br`, http or https on the default port, no credentials. */
export function isPortalAddress(url: URL): boolean {
  // URL hostnames keep the brackets around an IPv6 address, which `isIP` doesn't accept, so they
  // are stripped for that test. The pattern needs at least one label before `gov.br`: `x.gov.br`
  // passes, bare `gov.br` and `gov.br.example` don't.
  const host = url.hostname.toLowerCase();
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    isIP(host.replace(/^\[|\]$/g, '')) === 0 &&
    /^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+gov\.br$/.test(host)
  );
}

const privateRanges = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['224.0.0.0', 3],
] as const) {
  privateRanges.addSubnet(net, prefix, 'ipv4');
}
// `::/127` holds just `::` and `::1`; `::ffff:0:0/96` holds IPv4 addresses written as IPv6, which
// would otherwise slip past the IPv4 list.
for (const [net, prefix] of [
  ['::', 127],
  ['::ffff:0:0', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  privateRanges.addSubnet(net, prefix, 'ipv6');
}

/** DNS that never hands a portal name an address inside this network (rebinding, typos). */
const publicLookup: LookupFunction = (hostname, options, callback) => {
  // All addresses are requested whatever the caller asked, so that the filter sees every one. A
  // name with a public and a private address stays usable through the public one.
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, '', 0);
    const usable = addresses.filter(
      (a) => !privateRanges.check(a.address, a.family === 6 ? 'ipv6' : 'ipv4'),
    );
    const first = usable[0];
    if (!first) return callback(new PortalRefused('private address'), '', 0);
    // Node expects a list when it asked for all addresses and a single address with its family
    // otherwise.
    if (options.all) return callback(null, usable);
    callback(null, first.address, first.family);
  });
};

function charsetOf(contentType: string | undefined, head: Buffer): string {
  const declared = /charset=["']?([\w-]+)/i.exec(contentType ?? '')?.[1];
  if (declared) return declared;
  // Latin-1 maps every byte to one character, so the ASCII markup can be searched before the real
  // charset is known. Group 1 comes from a meta tag, group 2 from an XML declaration.
  const sniffed = /<meta[^>]+charset=["']?([\w-]+)|encoding=["']([\w-]+)["']/i.exec(
    head.subarray(0, 2048).toString('latin1'),
  );
  return sniffed?.[1] ?? sniffed?.[2] ?? 'utf-8';
}

function decode(body: Buffer, contentType: string | undefined): string {
  const charset = charsetOf(contentType, body);
  // `TextDecoder` throws on a charset name it doesn't know; a page with some wrong characters is
  // preferred to none.
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

/**
 * Load and back-off of one hostname: `waiting` holds the wake-up calls of queued requests,
 * `resumeAt` is a time in epoch milliseconds.
 */
interface HostState {
  active: number;
  waiting: (() => void)[];
  failures: number;
  resumeAt: number;
}

/**
 * Reads state portal pages politely: at most `perHost` requests at once per portal, a portal that
 * failed is left alone for a growing while, redirects are followed by hand (each hop checked),
 * with a time limit over the whole chain, a size cap and a cookie jar per chain.
 */
export class PortalFetcher {
  private readonly hosts = new Map<string, HostState>();
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly maxRedirects: number;
  private readonly perHost: number;

  constructor(private readonly options: PortalFetchOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.maxBytes = options.maxBytes ?? 2 * 1024 * 1024;
    this.maxRedirects = options.maxRedirects ?? 5;
    this.perHost = options.perHost ?? 2;
  }

  async fetch(address: string): Promise<PortalAnswer> {
    let url = new URL(address);
    if (!isPortalAddress(url)) throw new PortalRefused(url.hostname);
    const cookies = new Map<string, string>();
    // Created once, before the first hop, so time spent queueing for a slot counts as well.
    const signal = AbortSignal.timeout(this.timeoutMs);
    for (let hop = 0; ; hop++) {
      // A slot is taken per hop under that hop's own hostname, and released before the next hop
      // asks for one.
      const answer = await this.throttled(url.hostname, () => this.request(url, cookies, signal));
      const location = answer.location;
      if (answer.status < 300 || answer.status >= 400 || location === undefined) {
        // A 5xx answer is returned normally, so it has to be counted as a failure here;
        // `throttled` counts only thrown errors.
        if (answer.status >= 500) this.failed(url.hostname);
        else this.succeeded(url.hostname);
        return { status: answer.status, body: answer.body };
      }
      // With the default of 5, five redirects are followed and a sixth raises the error.
      if (hop >= this.maxRedirects) throw new PortalUnavailable('too many redirects');
      // Resolves a relative location against the current hop; the result must pass the same check
      // as the first address.
      url = new URL(location, url);
      if (!isPortalAddress(url)) throw new PortalRefused(url.hostname);
    }
  }

  private async throttled<T>(hostname: string, task: () => Promise<T>): Promise<T> {
    const host = this.hosts.get(hostname) ?? { active: 0, waiting: [], failures: 0, resumeAt: 0 };
    this.hosts.set(hostname, host);
    if (Date.now() < host.resumeAt) throw new PortalUnavailable('backing off');
    // A loop, not an `if`: another call may take the freed slot before the woken one runs.
    while (host.active >= this.perHost) await new Promise<void>((go) => host.waiting.push(go));
    host.active++;
    try {
      return await task();
    } catch (error) {
      // A refused address says nothing about the portal's health, so it doesn't lengthen the
      // back-off.
      if (error instanceof PortalUnavailable) this.failed(hostname);
      throw error;
    } finally {
      host.active--;
      // Wakes one waiter per freed slot, also after an error; otherwise the queue would stall.
      host.waiting.shift()?.();
    }
  }

  private failed(hostname: string): void {
    const host = this.hosts.get(hostname);
    if (!host) return;
    host.failures++;
    // The wait is 1 s after the first failure, 2 s after the second, 32 s after the sixth, and 60
    // s from the seventh on.
    host.resumeAt = Date.now() + Math.min(60_000, 500 * 2 ** host.failures);
  }

  private succeeded(hostname: string): void {
    const host = this.hosts.get(hostname);
    // Clears the count but not `resumeAt`, so a wait set meanwhile by a parallel failure still
    // runs out.
    if (host) host.failures = 0;
  }

  private request(
    url: URL,
    cookies: Map<string, string>,
    signal: AbortSignal,
  ): Promise<PortalAnswer & { location: string | undefined }> {
    const override = this.options.override;
    const target = override ? new URL(url.pathname + url.search, override) : url;
    const client = target.protocol === 'https:' ? https : http;
    const cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    return new Promise((resolve, reject) => {
      const request = client.get(
        target,
        {
          signal,
          lookup: override ? undefined : publicLookup,
          headers: {
            accept: 'text/html,application/xhtml+xml,application/xml;q=0.9',
            'accept-language': 'pt-BR',
            'user-agent': 'Mercavia/1.0 (leitura de cupom fiscal)',
            ...(cookie ? { cookie } : {}),
          },
        },
        (response) => {
          for (const line of response.headers['set-cookie'] ?? []) {
            const [pair = ''] = line.split(';');
            const at = pair.indexOf('=');
            // Cuts at the first `=` and drops the attributes: `sid=a=b; Path=/` is kept as `sid`
            // with `a=b`. Later hops of the chain send it back.
            if (at > 0) cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
          }
          const chunks: Buffer[] = [];
          let size = 0;
          response.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > this.maxBytes) {
              // The error given to `destroy` comes out at the request's error handler, which
              // rejects the promise with it.
              request.destroy(new PortalUnavailable('page too large'));
              return;
            }
            chunks.push(chunk);
          });
          response.on('end', () => {
            // Decoded only once complete, since a chunk may end in the middle of a multi-byte
            // character.
            const body = Buffer.concat(chunks);
            resolve({
              status: response.statusCode ?? 0,
              body: decode(body, response.headers['content-type']),
              location: response.headers.location,
            });
          });
          response.on('error', (error) => reject(error));
        },
      );
      // The two own error types pass unchanged, so a refusal from the lookup stays a refusal;
      // others are wrapped, which makes `throttled` count them as failures.
      request.on('error', (error) =>
        reject(
          error instanceof PortalRefused || error instanceof PortalUnavailable
            ? error
            : new PortalUnavailable(error.message),
        ),
      );
    });
  }
}
