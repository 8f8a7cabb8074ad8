import { LangSchema } from '@nivora/engine';
import { z } from 'zod/mini';
import { WARNING_0M, WARNING_2M, WARNING_5M } from '../lib/sessionClock';

// What the app and the companion server say to each other about web push, and what a push
// carries to the service worker. Only delays, points and the language ever leave the phone.

/** Longest delay a warning may be scheduled ahead: 6 hours, beyond the longest session. */
export const MAX_WARNING_DELAY_MS = 21_600_000;
/** Version of the push payload; the worker ignores any other. */
export const PUSH_PAYLOAD_VERSION = 1;

/** A random id the app makes for one running session. */
export const SessionIdSchema = z.string().check(z.regex(/^[A-Za-z0-9_-]{16,64}$/u));

/** The warning points a push may carry, most distant first. */
export const PUSH_POINTS = [WARNING_5M, WARNING_2M, WARNING_0M] as const;
export const WarningPointSchema = z.literal(PUSH_POINTS);
export type PushPoint = z.infer<typeof WarningPointSchema>;

// A browser's PushSubscription.toJSON(): the keys are unpadded base64url, p256dh an uncompressed
// P-256 point (65 bytes, starting 0x04) and auth 16 bytes; padding is tolerated.
export const PushSubscriptionSchema = z.strictObject({
  endpoint: z.string().check(z.minLength(1), z.maxLength(2048)),
  expirationTime: z.nullable(z.number()),
  keys: z.strictObject({
    p256dh: z.string().check(z.regex(/^B[A-Za-z0-9_-]{86}=?$/u)),
    auth: z.string().check(z.regex(/^[A-Za-z0-9_-]{22}(==)?$/u)),
  }),
});
export type PushSubscriptionJson = z.infer<typeof PushSubscriptionSchema>;

export const WarningRequestSchema = z.strictObject({
  point: WarningPointSchema,
  inMs: z.number().check(z.int(), z.gte(0), z.lte(MAX_WARNING_DELAY_MS)),
});
export type WarningRequest = z.infer<typeof WarningRequestSchema>;

/** Body of PUT /v1/push/sessions/:sid; it replaces whatever that session had scheduled. */
export const PushScheduleRequestSchema = z.strictObject({
  subscription: PushSubscriptionSchema,
  lang: LangSchema,
  warnings: z.array(WarningRequestSchema).check(
    z.maxLength(3),
    z.refine((warnings) => new Set(warnings.map((warning) => warning.point)).size === warnings.length),
  ),
});
export type PushScheduleRequest = z.infer<typeof PushScheduleRequestSchema>;

/** Answer of GET /v1/push/key: the server's VAPID public key, base64url. */
export const PushKeyReplySchema = z.strictObject({ publicKey: z.string().check(z.minLength(1)) });
export type PushKeyReply = z.infer<typeof PushKeyReplySchema>;

/** The whole of a push message's decrypted body. */
export const PushPayloadSchema = z.strictObject({
  v: z.literal(PUSH_PAYLOAD_VERSION),
  s: SessionIdSchema,
  p: WarningPointSchema,
  lang: LangSchema,
});
export type PushPayload = z.infer<typeof PushPayloadSchema>;
