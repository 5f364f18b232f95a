import { z } from 'zod';

export const photoStored = z.object({ photo_url: z.string() });

/** Present when the photo address sent was not one to keep: the record was saved without it. */
export const photo_dropped = z.literal(true).optional();
