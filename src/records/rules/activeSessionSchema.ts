import { cardsCopy, SessionOutputSchema, StoredCopySchema, type SessionCopy } from '@nivora/engine';
import { z } from 'zod/mini';
import { MESSAGE_TEXT_MAX, StoredDurationSchema, StoredTimeSchema, textsWithin } from './boundedFields';
import { EnergySchema, SensorySchema } from './recordSchemas';

/** The session on screen now, kept so that a restart can bring it back. */
export const ActiveSessionSchema = z.object({
  output: SessionOutputSchema.check(textsWithin(MESSAGE_TEXT_MAX)),
  copy: z.optional(StoredCopySchema.check(textsWithin(MESSAGE_TEXT_MAX))),
  energyPre: EnergySchema,
  sensoryPre: SensorySchema,
  isRecovery: z.boolean(),
  startedAtMs: StoredTimeSchema,
  // When the current pause began; null while running.
  pausedAtMs: z._default(z.nullable(StoredTimeSchema), null),
  pausedTotalMs: z._default(StoredDurationSchema, 0),
});
export type ActiveSession = z.infer<typeof ActiveSessionSchema>;
export type ActiveSessionInput = z.input<typeof ActiveSessionSchema>;
/** A running session as read back: its messages are always there. */
export type RestoredActiveSession = ActiveSession & { copy: SessionCopy };

/** A stored record without messages gets the local messages of its own plan. */
export function withCopy(session: ActiveSession): RestoredActiveSession {
  return { ...session, copy: session.copy ?? cardsCopy(session.output) };
}
