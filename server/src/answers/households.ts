/*
 * Zod schemas for answers about households, their members and their invitations. One `household`
 * record serves listing, creating and renaming, so a field added to it becomes part of all three.
 * Dates travel as strings.
 */
import { z } from 'zod';
import { memberRole } from './records';

export const household = z.object({
  id: z.number(),
  name: z.string(),
  address: z.string(),
  created_at: z.string(),
  role: memberRole,
  owner_name: z.string(),
  fair_count: z.number(),
});

export const households = z.object({ households: z.array(household) });
/**
 * The id appears twice, here and inside `household`; the schema does not compare them.
 */
export const householdCreated = z.object({ id: z.number(), household });
export const householdRenamed = z.object({ household, message: z.string() });

/**
 * `last_fair_at` must be present even when null, whereas an invitation's `token` may be left out
 * altogether.
 */
export const members = z.object({
  role: memberRole,
  members: z.array(
    z.object({
      user_id: z.number(),
      name: z.string(),
      email: z.string(),
      role: memberRole,
      joined_at: z.string(),
      is_me: z.boolean(),
      fair_count: z.number(),
      last_fair_at: z.string().nullable(),
    }),
  ),
  invitations: z.array(
    z.object({
      id: z.number(),
      invited_email: z.string(),
      invited_by_name: z.string(),
      created_at: z.string(),
      /** Only for the inviter and the owner. */
      token: z.string().optional(),
      can_cancel: z.boolean(),
    }),
  ),
});

/**
 * This `invitation` lacks `invited_by_name` and `can_cancel`, so it cannot stand in for an entry
 * of `members.invitations`.
 */
export const invited = z.object({
  token: z.string(),
  existing: z.boolean(),
  invitation: z.object({ id: z.number(), invited_email: z.string(), created_at: z.string() }),
});

/** Pending invitations addressed to the signed-in user. */
export const myInvitations = z.object({
  invitations: z.array(
    z.object({
      id: z.number(),
      household_id: z.number(),
      household_name: z.string(),
      invited_by_name: z.string(),
      created_at: z.string(),
    }),
  ),
});

export const invitationAccepted = z.object({ message: z.string(), household_id: z.number() });
