/*
 * Zod schemas that trim names and e-mails before measuring them, so one of only spaces fails the
 * minimum, while passwords are measured as typed.
 */
import { z } from 'zod';

/** Body fields shared by several routes. */

export const emailField = z
  .string()
  .trim()
  .toLowerCase()
  .min(1)
  .max(254)
  .pipe(z.email({ error: 'Informe um e-mail válido.' }));

export const newPasswordField = z
  .string()
  .min(8, 'A senha deve ter pelo menos 8 caracteres.')
  .max(256, 'A senha deve ter no máximo 256 caracteres.');

export const nameField = z.string().trim().min(1).max(100);
