// The browser's own call, which is all the orientation module does on the web:
// its code (about 2 KB gzip) stays out of the scripts before Login.
type Lockable = { lock?: (orientation: 'portrait') => Promise<void> };

/** Holds the page upright where the browser lets it (most only in full screen: the refusal comes as a rejection). */
export async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as unknown as Lockable | undefined;
  if (typeof orientation?.lock !== 'function') throw new Error('This browser cannot lock the orientation.');
  await orientation.lock('portrait');
}
