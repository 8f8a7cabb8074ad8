// The engine's one public surface, reached as '@nivora/engine'.
export {
  EnergySchema,
  LangSchema,
  NotificationToneSchema,
  PROFILE_IDS,
  PROTOCOL_DURATIONS,
  PROTOCOL_IDS,
  ProfileIdSchema,
  ProtocolIdSchema,
  SensorySchema,
  SessionOutputSchema,
  UiModeSchema,
  UserDataSchema,
} from './vocabulary';
export type {
  DurationRange,
  Energy,
  Lang,
  NotificationTone,
  ProfileId,
  ProtocolId,
  SafetyFlags,
  Sensory,
  SessionConfig,
  SessionOutput,
  UiMode,
  UserCopy,
  UserData,
  UserDataInput,
} from './vocabulary';

export { AAC_CARDS, ADHD_CARDS, ALL_CARDS, ASD_CARDS, TWOE_CARDS, getCard } from './cards';
export type { CardPack, ProtocolCard } from './cards';

export { FORBIDDEN_COPY_TERMS, explain_session, generate_session } from './generation';
export type {
  DecisionConflicts,
  DecisionProtocol,
  ProfileFlags,
  SessionDecision,
  SessionExplanation,
  SuppressedStyle,
} from './generation';

export {
  BANNED_TERMS,
  COPY_SYSTEM_PROMPT,
  CopySourceSchema,
  ResolvedCopySchema,
  StoredCopySchema,
  buildCopyRequest,
  cardsCopy,
  copyRequestBody,
  copyTextOfReply,
  filterNeuroaffirmative,
  parseLlmCopy,
  reflectionFor,
} from './sessionCopy';
export type { CopyRequestTexts, CopySource, FilterResult, LlmCopy, SessionCopy } from './sessionCopy';

export {
  ENERGY_OPTIONS,
  SENSORY_OPTIONS,
  planWhy,
  sessionHeadline,
  sessionName,
  sessionPreview,
  strategyNames,
} from './preview';
export type { EnergyOption, SensoryOption, SessionPreview } from './preview';
