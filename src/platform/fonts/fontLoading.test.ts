import { type FontFile, type FontHost, loadFontsAgainOnReconnect } from './fontLoading';

const FILES: FontFile[] = [
  { family: 'Roboto', weight: '400', uri: '/r400.ttf' },
  { family: 'Roboto', weight: '700', uri: '/r700.ttf' },
  { family: 'app-icons', weight: '400', uri: '/icons.ttf' },
];

type Face = { file: FontFile; id: number };

/** A browser stand-in: a font set, a network that can be down, and the online event. */
function fakeBrowser() {
  let online = true;
  let nextId = 0;
  const set = new Set<Face>();
  const listeners = new Set<() => void>();
  const reports: string[] = [];
  const fetched: string[] = [];
  const host: FontHost<Face> = {
    makeFace: (file) => {
      if (file.uri === '') throw new SyntaxError('bad source');
      return { file, id: nextId++ };
    },
    load: async (face) => {
      fetched.push(face.file.uri);
      if (!online) throw new Error('NetworkError: A network error occurred.');
    },
    add: (face) => set.add(face),
    remove: (face) => set.delete(face),
    onReconnect: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (file, error) => reports.push(`${file.uri}: ${String(error)}`),
  };
  return {
    host,
    reports,
    fetched,
    listeners,
    faces: () => [...set].map((face) => face.file.uri).sort(),
    goOffline: () => (online = false),
    reconnect: async () => {
      online = true;
      for (const listener of [...listeners]) listener();
      await new Promise((resolve) => setImmediate(resolve));
    },
    onlineEventWhileStillDown: async () => {
      for (const listener of [...listeners]) listener();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('loading the fonts', () => {
  it('loads every font once and watches nothing when all arrive', async () => {
    const browser = fakeBrowser();
    await loadFontsAgainOnReconnect(FILES, browser.host);
    expect(browser.faces()).toEqual(['/icons.ttf', '/r400.ttf', '/r700.ttf']);
    expect(browser.fetched).toHaveLength(3);
    expect(browser.listeners.size).toBe(0);
  });

  it('resolves (never rejects) when the network is down, drops the failed faces and reports each', async () => {
    const browser = fakeBrowser();
    browser.goOffline();
    await expect(loadFontsAgainOnReconnect(FILES, browser.host)).resolves.toBeUndefined();
    expect(browser.faces()).toEqual([]);
    expect(browser.reports).toHaveLength(3);
    expect(browser.reports[0]).toContain('NetworkError');
    expect(browser.listeners.size).toBe(1);
  });

  it('loads the failed fonts again when the connection returns, then stops watching', async () => {
    const browser = fakeBrowser();
    browser.goOffline();
    await loadFontsAgainOnReconnect(FILES, browser.host);
    await browser.reconnect();
    expect(browser.faces()).toEqual(['/icons.ttf', '/r400.ttf', '/r700.ttf']);
    expect(browser.listeners.size).toBe(0);
  });

  it('keeps trying at each return of the connection while the fonts still fail', async () => {
    const browser = fakeBrowser();
    browser.goOffline();
    await loadFontsAgainOnReconnect(FILES, browser.host);
    // An online event that comes while the network is in fact still down.
    await browser.onlineEventWhileStillDown();
    expect(browser.faces()).toEqual([]);
    expect(browser.listeners.size).toBe(1);
    await browser.reconnect();
    expect(browser.faces()).toEqual(['/icons.ttf', '/r400.ttf', '/r700.ttf']);
    expect(browser.fetched).toHaveLength(9);
  });

  it('fetches again only the fonts that failed', async () => {
    const browser = fakeBrowser();
    const load = browser.host.load;
    browser.host.load = (face) => (face.file.weight === '700' ? Promise.reject(new Error('cut off')) : load(face));
    await loadFontsAgainOnReconnect(FILES, browser.host);
    browser.host.load = load;
    await browser.reconnect();
    expect(browser.fetched).toEqual(['/r400.ttf', '/icons.ttf', '/r700.ttf']);
    expect(browser.faces()).toEqual(['/icons.ttf', '/r400.ttf', '/r700.ttf']);
  });

  it('tries again at once an attempt that fails after the connection has already come back', async () => {
    const browser = fakeBrowser();
    const load = browser.host.load;
    let cutOff!: (error: Error) => void;
    // The first fetch hangs on the dropped connection and fails only after the return.
    browser.host.load = (face) => {
      browser.host.load = load;
      browser.fetched.push(face.file.uri);
      return new Promise((_resolve, reject) => (cutOff = reject));
    };
    const loading = loadFontsAgainOnReconnect(FILES.slice(0, 1), browser.host);
    await browser.reconnect();
    cutOff(new Error('NetworkError: connection lost'));
    await loading;
    expect(browser.fetched).toEqual(['/r400.ttf', '/r400.ttf']);
    expect(browser.faces()).toEqual(['/r400.ttf']);
    expect(browser.listeners.size).toBe(0);
  });

  it('survives a font that cannot even be described', async () => {
    const browser = fakeBrowser();
    await expect(
      loadFontsAgainOnReconnect([...FILES, { family: 'Broken', weight: '400', uri: '' }], browser.host),
    ).resolves.toBeUndefined();
    expect(browser.faces()).toHaveLength(3);
    expect(browser.reports).toEqual([': SyntaxError: bad source']);
  });
});
