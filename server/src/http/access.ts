import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { findMembership, type Membership } from '../repositories/memberships';
import { forbidden, notFound } from './errors';

const householdNotFound = 'Casa não encontrada.';

/**
 * The signed-in user's membership of the household, or 404 as if it did not exist: a
 * non-member learns nothing, not even that the household is there.
 */
export async function requireMember(
  db: Db,
  request: FastifyRequest,
  householdId: number,
): Promise<Membership> {
  const membership = await findMembership(db, householdId, request.user.id);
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
