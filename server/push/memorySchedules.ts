import { pushClock, type Deliver, type PushJob, type PushSchedules } from './schedules';

// Schedules as timers in this process, for a single instance without Redis. They end with it.

interface SessionTimers {
  generation: string;
  timers: Set<NodeJS.Timeout>;
}

export function memorySchedules(deliver: Deliver, now: () => number = pushClock): PushSchedules {
  const sessions = new Map<string, SessionTimers>();
  const sending = new Set<Promise<void>>();
  let generations = 0;
  let closed = false;

  function cancel(sid: string, generation?: string): void {
    const session = sessions.get(sid);
    if (session === undefined || (generation !== undefined && session.generation !== generation)) return;
    for (const timer of session.timers) clearTimeout(timer);
    sessions.delete(sid);
  }

  function arm(session: SessionTimers, job: PushJob, at: number): void {
    const timer = setTimeout(
      () => {
        session.timers.delete(timer);
        // A timer counts from the event loop's cached time, so on a busy loop it can fire a few
        // milliseconds early: a warning never goes before its time.
        if (now() < at) return arm(session, job, at);
        const run = fire(job).finally(() => sending.delete(run));
        sending.add(run);
      },
      Math.max(0, at - now()),
    );
    session.timers.add(timer);
  }

  async function fire(job: PushJob): Promise<void> {
    const result = await deliver(job);
    const session = sessions.get(job.sid);
    // Replaced or cancelled while the send was under way: its follow-ups no longer apply.
    if (session?.generation !== job.generation) return;
    if (result.kind === 'drop') cancel(job.sid);
    else if (result.kind === 'retry' && !closed) arm(session, job, result.at);
    else if (session.timers.size === 0) sessions.delete(job.sid);
  }

  return {
    async replace(sid, target, warnings) {
      cancel(sid);
      if (closed || warnings.length === 0) return;
      const receivedAt = now();
      const session: SessionTimers = { generation: String(++generations), timers: new Set() };
      sessions.set(sid, session);
      for (const { point, inMs } of warnings) {
        const dueAt = receivedAt + inMs;
        arm(session, { ...target, sid, point, dueAt, generation: session.generation }, dueAt);
      }
    },
    async cancel(sid) {
      cancel(sid);
    },
    async close() {
      closed = true;
      for (const sid of [...sessions.keys()]) cancel(sid);
      await Promise.all(sending);
    },
  };
}
