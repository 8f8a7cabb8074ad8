/*
 * Builds a sample session, copy request and plan request once at import, as JSON text for posting
 * and as parsed objects that tests can vary.
 */
import { copyRequestBody, generate_session } from '@nivora/engine';
import { decompose } from '../../src/agent/decomposer';
import { planRequestBody } from '../../src/shared/planExchange';

// Request bodies exactly as the app builds them, from the app's own builders.

export const SESSION = generate_session({ primary_profile: 'ADHD', energy_level: 'GREEN' });
export const COPY_BODY = copyRequestBody(SESSION);
export const COPY_REQUEST = JSON.parse(COPY_BODY) as Record<string, unknown>;

export const TASK = 'Terminar el informe trimestral, revisar las cifras y enviarlo a Marta';
/**
 * Same task, energy and language as planBody() uses by default, so this equals the plan sent
 * there.
 */
export const LOCAL_PLAN = decompose(TASK, 3, 'es').plan;

export function planBody(task: string = TASK): string {
  return planRequestBody(task, 3, 'es', decompose(task, 3, 'es').plan);
}
export const PLAN_REQUEST = JSON.parse(planBody()) as Record<string, unknown>;

export const JSON_HEADERS = { 'content-type': 'application/json' };
