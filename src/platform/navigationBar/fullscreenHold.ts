// On the web the system bars go away only with the whole page in fullscreen. The navigation
// bar and the status bar each hold it for their own reason; it ends when neither wants it.
const holders = new Set<string>();

export function fullscreenAvailable(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.fullscreenEnabled === true &&
    typeof document.documentElement.requestFullscreen === 'function'
  );
}

export async function holdFullscreen(holder: string, wanted: boolean): Promise<void> {
  if (!fullscreenAvailable()) return;
  if (wanted) holders.add(holder);
  else holders.delete(holder);
  if (holders.size > 0 && !document.fullscreenElement) {
    await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
  } else if (holders.size === 0 && document.fullscreenElement) {
    await document.exitFullscreen();
  }
}
