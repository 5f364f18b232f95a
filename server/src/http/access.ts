import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { fairNotFound, forbidden, householdNotFound, notFound } from '../domain/errors';
import { type FairRow, findFair } from '../repositories/fairs';
import { findMembership, type Membership } from '../repositories/memberships';
import type { Viewer } from '../repositories/stores';
import { signedIn } from './auth';

/**
 * The signed-in user's membership of the household, or 404 as if it did not exist: a
 * non-member learns nothing, not even that the household is there.
 */
export async function requireMember(
  db: Db,
  request: FastifyRequest,
  householdId: number,
): Promise<Membership> {
  const membership = await findMembership(db, householdId, signedIn(request).id);
  if (!membership) throw notFound(householdNotFound);
  return membership;
}

/** As `requireMember`, and 403 with `message` for a member who is not the owner. */
export async function requireOwner(
  db: Db,
  request: FastifyRequest,
  householdId: number,
  message: string,
): Promise<Membership> {
  const membership = await requireMember(db, request, householdId);
  if (membership.role !== 'owner') throw forbidden(message);
  return membership;
}

/** The purchase, when the signed-in user belongs to its household; 404 otherwise, alike. */
export async function requireFairMember(
  db: Db,
  request: FastifyRequest,
  id: number,
): Promise<FairRow> {
  const fair = await findFair(db, id);
  if (!fair || !(await findMembership(db, fair.household_id, signedIn(request).id))) {
    throw notFound(fairNotFound);
  }
  return fair;
}

/** Who is looking at stores: decides `can_edit`. */
export function viewerOf(
  config: Pick<ServerConfig, 'adminEmails'>,
  request: FastifyRequest,
): Viewer {
  const user = signedIn(request);
  return { userId: user.id, isAdmin: config.adminEmails.includes(user.email) };
}
