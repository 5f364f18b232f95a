/*
 * Looks up a barcode in the public product base and reduces the answer to a small record with name
 * and photo. `product` sends one timed GET, then passes the outcome through a series of checks,
 * each of which ends in null when it fails. The photo is chosen last and may be null without
 * losing the product.
 */
import { config } from '../config';
import { isAllowedPhotoAddress } from '../core/photoUrl';
import { type ApiRecord, isRecord } from '../core/records';
import { decodeBody, fetchWithin, firstText, type Outcome } from './http';

export interface OpenFoodFactsOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  log?: (line: string) => void;
  timeoutMs?: number;
  /** Origins whose photos the backend keeps; a photo elsewhere is left out. */
  photoHosts?: readonly string[];
}

/** The public product base, asked for barcodes that our backend does not know. */
export class OpenFoodFacts {
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly log: (line: string) => void;
  private readonly timeoutMs: number;
  private readonly photoHosts: readonly string[];

  constructor(options: OpenFoodFactsOptions) {
    // Trailing slashes go because `product` appends a path that starts with one: a base ending in
    // "//" still joins with a single slash.
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    // The arrow looks up the global `fetch` at each call, so one replaced after construction is
    // still used.
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.log = options.log ?? ((line) => console.debug(line));
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.photoHosts = options.photoHosts ?? config.photoUrlHosts;
  }

  /** The product with that barcode, or null for any failure: the user then types it in. */
  async product(barcode: string): Promise<ApiRecord | null> {
    const url = `${this.baseUrl}/api/v2/product/${encodeURIComponent(barcode)}.json`;
    this.log(`[API] GET ${url} iniciado`);
    let outcome: Outcome;
    try {
      outcome = await fetchWithin(this.fetch, url, { method: 'GET' }, this.timeoutMs);
    } catch {
      // A throw is treated as a lost connection, so it never reaches the caller.
      outcome = { kind: 'connection' };
    }
    if (outcome.kind === 'timeout') {
      this.log(`[API] OpenFoodFacts timeout para ${barcode}`);
      return null;
    }
    if (outcome.kind === 'connection') {
      this.log(`[API] OpenFoodFacts indisponível para ${barcode}`);
      return null;
    }

    const { status, contentType, bytes } = outcome.answer;
    if (status !== 200) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(decodeBody(bytes, contentType));
    } catch {
      this.log(`[API] resposta inválida do OpenFoodFacts para ${barcode}`);
      return null;
    }
    // This `status` is a field of the JSON body, not the HTTP status checked above; it must be the
    // number 1, so "1" as text gives null.
    if (!isRecord(decoded) || decoded.status !== 1 || !isRecord(decoded.product)) return null;

    const product = decoded.product;
    const name = firstText(product, [
      'product_name_pt',
      'product_name',
      'generic_name_pt',
      'generic_name',
    ]);
    // A name of spaces only counts as missing, but an accepted name is returned untrimmed.
    if (name === undefined || name.trim() === '') return null;
    this.log(`[API] produto encontrado no OpenFoodFacts: ${name}`);
    return {
      barcode,
      name,
      photo_url: this.photoOf(product),
      source: 'openfoodfacts',
    };
  }

  /** The first of the product's pictures on a host the backend keeps photos from. */
  private photoOf(product: ApiRecord): string | null {
    // Fields are tried one at a time so that a refused address falls through to the next: with
    // `image_front_url` on another host and `image_url` on an allowed one, the second is returned.
    for (const field of ['image_front_url', 'image_url', 'image_front_small_url']) {
      const address = firstText(product, [field]);
      if (address && isAllowedPhotoAddress(address, this.photoHosts)) return address;
    }
    return null;
  }
}

export const openFoodFacts = new OpenFoodFacts({ baseUrl: config.openFoodFactsUrl });
