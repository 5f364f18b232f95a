/** How a Google sign-in attempt failed. */
export type GoogleSignInErrorKind =
  'canceled' | 'interrupted' | 'clientConfigurationError' | 'unavailable' | 'unknownError';

/** A failure of the platform's Google sign-in, with its kind and, when known, a description. */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';

  constructor(
    readonly kind: GoogleSignInErrorKind,
    readonly description?: string,
  ) {
    super(description ?? kind);
  }
}

export interface GoogleAccount {
  /** The ID token of the account's authentication data; may be empty. */
  idToken: string;
}

/** The platform's Google sign-in. Failures are `GoogleSignInError`s. */
export interface GoogleIdentity {
  initialize(clientId: string): Promise<void>;
  /** Lets the user pick an account and resolves with its authentication data. */
  authenticate(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}

// The parts of Google Identity Services' `google.accounts.id` used here.
interface CredentialResponse {
  credential?: string;
}

interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface AccountsId {
  initialize(options: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: AccountsId } };
  }
}

const scriptUrl = 'https://accounts.google.com/gsi/client';

const configurationReasons = new Set([
  'invalid_client',
  'missing_client_id',
  'unregistered_origin',
]);

const notDisplayedDescriptions: Record<string, string> = {
  browser_not_supported: 'este navegador não é compatível.',
  secure_http_required: 'é preciso abrir o aplicativo por uma conexão segura (HTTPS).',
  opt_out_or_no_session: 'nenhuma conta do Google está conectada neste navegador.',
};

/** Google Identity Services, loaded only when sign-in is first asked for. */
export class WebGoogleIdentity implements GoogleIdentity {
  private accounts: AccountsId | undefined;
  private loading: Promise<void> | undefined;
  private pending:
    | { resolve: (account: GoogleAccount) => void; reject: (error: GoogleSignInError) => void }
    | undefined;

  async initialize(clientId: string): Promise<void> {
    if (clientId.trim() === '') throw new GoogleSignInError('clientConfigurationError');
    const accounts = await this.loadAccountsId();
    accounts.initialize({
      client_id: clientId,
      callback: (response) => this.settle({ idToken: response.credential ?? '' }),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    this.accounts = accounts;
  }

  authenticate(): Promise<GoogleAccount> {
    const accounts = this.accounts;
    if (!accounts) return Promise.reject(new GoogleSignInError('clientConfigurationError'));
    // A second attempt while one is open replaces it.
    this.settle(new GoogleSignInError('interrupted'));
    return new Promise<GoogleAccount>((resolve, reject) => {
      this.pending = { resolve, reject };
      accounts.prompt((moment) => this.onMoment(moment));
    });
  }

  async signOut(): Promise<void> {
    this.accounts?.disableAutoSelect();
  }

  private async loadAccountsId(): Promise<AccountsId> {
    this.loading ??= loadScript().catch((error: unknown) => {
      // A failed load is tried again on the next attempt.
      this.loading = undefined;
      throw error;
    });
    await this.loading;
    const accounts = window.google?.accounts?.id;
    if (!accounts) throw new GoogleSignInError('unavailable', 'o serviço do Google não respondeu.');
    return accounts;
  }

  private onMoment(moment: PromptMoment): void {
    // NOTE: with FedCM the browser reports no display moments; these checks then never match.
    if (moment.isNotDisplayed?.()) {
      const reason = moment.getNotDisplayedReason?.() ?? '';
      if (configurationReasons.has(reason)) {
        this.settle(new GoogleSignInError('clientConfigurationError'));
      } else if (reason === 'suppressed_by_user') {
        this.settle(new GoogleSignInError('canceled'));
      } else {
        this.settle(new GoogleSignInError('unavailable', notDisplayedDescriptions[reason]));
      }
    } else if (moment.isSkippedMoment()) {
      this.settle(new GoogleSignInError('canceled'));
    } else if (
      moment.isDismissedMoment() &&
      moment.getDismissedReason() !== 'credential_returned'
    ) {
      this.settle(new GoogleSignInError('interrupted'));
    }
  }

  private settle(outcome: GoogleAccount | GoogleSignInError): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    if (outcome instanceof GoogleSignInError) pending.reject(outcome);
    else pending.resolve(outcome);
  }
}

function loadScript(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new GoogleSignInError('unavailable', 'o serviço do Google não pôde ser carregado.'));
    };
    document.head.append(script);
  });
}

export const googleIdentity: GoogleIdentity = new WebGoogleIdentity();
