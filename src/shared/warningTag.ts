/**
 * The tag of every session warning, the page's and the service worker's alike: a newer one
 * replaces the one before, and a page's warning and the push of the same moment collapse into one.
 */
export const WARNING_TAG = 'nivora-session-warning';
