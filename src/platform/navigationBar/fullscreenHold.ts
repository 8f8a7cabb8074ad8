// On the web the system bars go away only with the whole page in fullscreen. The navigation
// bar and the status bar each hold it for their own reason; it ends when neither wants it.
const holders = new Set<string>();
// The request on its way: the document is not fullscreen yet, and asking again would be refused.
let entering: Promise<void> | undefined;

export function fullscreenAvailable(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.fullscreenEnabled === true &&
    typeof document.documentElement.requestFullscreen === 'function'
  );
}

/**
 * The browser grants fullscreen only during a person's gesture and logs a warning for every
 * request outside one; where it cannot tell, the request is made and may be refused.
 */
function duringGesture(): boolean {
  return !('userActivation' in navigator) || navigator.userActivation.isActive;
}

export async function holdFullscreen(holder: string, wanted: boolean): Promise<void> {
  if (!fullscreenAvailable()) return;
  if (wanted) holders.add(holder);
  else holders.delete(holder);
  while (entering) await entering.catch(() => undefined);
  if (holders.size > 0) {
    // Outside a gesture the holder stays recorded, and the next gesture's request enters.
    if (document.fullscreenElement || !duringGesture()) return;
    entering = document.documentElement.requestFullscreen({ navigationUI: 'hide' }).finally(() => {
      entering = undefined;
    });
    await entering;
  } else if (document.fullscreenElement) {
    await document.exitFullscreen();
  }
}
