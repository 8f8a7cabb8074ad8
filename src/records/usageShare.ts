import type { UsageEvent } from './rules/usageLogRules';

/**
 * The usage log as the document the person shares. Its summary and layout load with the first
 * share, not with the first start; the offline cache holds them, so the share still follows the press.
 */
export async function usageDocument(log: readonly UsageEvent[], nowMs: number): Promise<string> {
  const { exportUsage } = await import('./rules/usageExport');
  return exportUsage(log, nowMs);
}
