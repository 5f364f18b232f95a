import { z } from 'zod';

export const photoStored = z.object({ photo_url: z.string() });
