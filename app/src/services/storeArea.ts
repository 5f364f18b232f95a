import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';

export type StoreAreaMode = 'all' | 'city' | 'near';

export interface StoreAreaFields {
  mode: StoreAreaMode;
  city: string | null;
  state: string | null;
  /** Device coordinates as "latitude, longitude"; never stored. */
  near: string | null;
  radiusKm: number;
}

/** Options of `copyWith`: a given option replaces its field, none can clear one. */
export interface StoreAreaChanges {
  mode?: StoreAreaMode;
  city?: string;
  state?: string;
  near?: string;
  radiusKm?: number;
}

const storageKey = 'store_area';
const modes: readonly string[] = ['all', 'city', 'near'];

/** A real number in its shortest decimal form with at least one decimal: 10 → "10.0". */
function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The chosen store area: all stores, one city, or around the device. */
export class StoreArea implements StoreAreaFields {
  readonly mode: StoreAreaMode;
  readonly city: string | null;
  readonly state: string | null;
  readonly near: string | null;
  readonly radiusKm: number;

  constructor(fields: Partial<StoreAreaFields> = {}) {
    this.mode = fields.mode ?? 'all';
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.near = fields.near ?? null;
    this.radiusKm = fields.radiusKm ?? 10;
  }

  /** The stored area; the default one when nothing usable is stored. */
  static async load(store: KeyValueStore = keyValueStore): Promise<StoreArea> {
    return (await StoreArea.loadChosen(store)) ?? new StoreArea();
  }

  /** The area the user chose last; null when none was ever chosen. */
  static async loadChosen(store: KeyValueStore = keyValueStore): Promise<StoreArea | null> {
    const text = await store.read(storageKey);
    if (text === undefined) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return new StoreArea();
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return new StoreArea();
    }
    const { mode, city, state, radius } = stored as Record<string, unknown>;
    if (radius !== undefined && radius !== null && typeof radius !== 'number') {
      return new StoreArea();
    }
    const modeText = textOrNull(mode) ?? 'all';
    return new StoreArea({
      // An unknown mode limits nothing, exactly like "all".
      mode: modes.includes(modeText) ? (modeText as StoreAreaMode) : 'all',
      city: textOrNull(city),
      state: textOrNull(state),
      radiusKm: radius ?? 10,
    });
  }

  save(store: KeyValueStore = keyValueStore): Promise<void> {
    // Written by hand so that the radius keeps its decimal point (10.0).
    const text =
      `{"mode":${JSON.stringify(this.mode)},"city":${JSON.stringify(this.city)},` +
      `"state":${JSON.stringify(this.state)},"radius":${realText(this.radiusKm)}}`;
    return store.write(storageKey, text);
  }

  copyWith(changes: StoreAreaChanges): StoreArea {
    return new StoreArea({
      mode: changes.mode ?? this.mode,
      city: changes.city ?? this.city,
      state: changes.state ?? this.state,
      near: changes.near ?? this.near,
      radiusKm: changes.radiusKm ?? this.radiusKm,
    });
  }

  get hasCity(): boolean {
    return !!this.city && !!this.state;
  }

  /** The parameters that limit a `stores` call to this area. */
  query(): Record<string, string> {
    if (this.mode === 'city' && this.hasCity && this.city && this.state) {
      return { city: this.city, state: this.state };
    }
    if (this.mode === 'near' && this.near !== null) {
      return { near: this.near.replace(/\s/g, ''), radius: realText(this.radiusKm) };
    }
    return {};
  }
}
