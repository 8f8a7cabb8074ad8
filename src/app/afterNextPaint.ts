/**
 * Runs `run` in a task after the next frame has been painted: what a press drew is on the screen
 * before the work that follows it. A hidden page paints nothing, so there it runs in the next task.
 */
export function afterNextPaint(run: () => void): void {
  const channel = new MessageChannel();
  const inNextTask = () => {
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  };
  if (document.visibilityState === 'hidden') inNextTask();
  else requestAnimationFrame(inNextTask);
}
