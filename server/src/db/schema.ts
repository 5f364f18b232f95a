import type { Generated, Kysely } from 'kysely';
import type { FairTables } from './fairsSchema';
import type { ProductTables } from './productsSchema';
import type { ReceiptTables } from './receiptsSchema';
import type { ScaleCodeTables } from './scaleCodesSchema';
import type { StoreTables } from './storesSchema';

/** The database handle every repository takes. */
export type Db = Kysely<Database>;

/** Time stamps are ISO 8601 texts in UTC; flags are 0/1 integers on both databases. */
export interface Database
  extends StoreTables,
    ProductTables,
    FairTables,
    ScaleCodeTables,
    ReceiptTables {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  email_verifications: EmailVerificationsTable;
  households: HouseholdsTable;
  household_members: HouseholdMembersTable;
  invitations: InvitationsTable;
  support_messages: SupportMessagesTable;
  rate_limit_counters: RateLimitCountersTable;
}

/** Hits of one rate-limit key in its current window, shared by every server process. */
export interface RateLimitCountersTable {
  key: string;
  hits: number;
  /** When the window ends, in milliseconds since 1970. */
  resets_at: number;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Trimmed and lower-cased. */
  email: string;
  /** Absent for accounts made through Google. */
  password_hash: string | null;
  google_sub: string | null;
  /** 1 once the owner proved the mailbox of `email`. */
  email_verified: number;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, base64url. */
  token_hash: string;
  created_at: string;
  expires_at: string;
}

/** A link that proves the mailbox of `email`; only its token's SHA-256 is kept. */
export interface EmailVerificationsTable {
  id: Generated<number>;
  user_id: number;
  email: string;
  token_hash: string;
  expires_at: string;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  attempts: number;
  expires_at: string;
  created_at: string;
}

export interface HouseholdsTable {
  id: Generated<number>;
  name: string;
  address: string;
  owner_id: number;
  created_at: string;
}

export type MemberRole = 'owner' | 'collaborator';

export interface HouseholdMembersTable {
  household_id: number;
  user_id: number;
  role: MemberRole;
  joined_at: string;
}

export type InvitationStatus = 'pending' | 'accepted' | 'declined' | 'cancelled';

export interface InvitationsTable {
  id: Generated<number>;
  household_id: number;
  /** Trimmed and lower-cased. */
  invited_email: string;
  invited_by: number;
  token: string;
  status: InvitationStatus;
  created_at: string;
  responded_at: string | null;
}

export type SupportCategory = 'duvida' | 'problema' | 'sugestao' | 'conta' | 'outro';
export type SupportStatus = 'open' | 'answered' | 'closed';

export interface SupportMessagesTable {
  id: Generated<number>;
  user_id: number;
  category: SupportCategory;
  subject: string;
  message: string;
  app_info: string;
  status: SupportStatus;
  reply: string | null;
  replied_at: string | null;
  /** 1 while the author has not been shown the reply. */
  unread: number;
  created_at: string;
}
