import { aboutRows, releaseName, updateText, versionText, type RunningBuild } from './buildFacts';

const build: RunningBuild = {
  platform: 'phone',
  appId: 'org.marvessa.qardo',
  version: '1.0.0',
  build: '12',
  update: undefined,
  channel: undefined,
};

describe('what a build says about itself', () => {
  it.each<[string, Partial<RunningBuild>, string, string]>([
    ['a store build', {}, '1.0.0 (12)', 'org.marvessa.qardo@1.0.0+12'],
    ['the web', { build: undefined, appId: 'qardo-field' }, '1.0.0', 'qardo-field@1.0.0'],
  ])('%s: version and release', (_what, overrides, version, release) => {
    expect(versionText({ ...build, ...overrides })).toBe(version);
    expect(releaseName({ ...build, ...overrides })).toBe(release);
  });

  it.each<[string, RunningBuild['update'], string]>([
    ['the built-in code', undefined, 'Built-in'],
    ['an update', { id: '0F1E2D3C-4b5a-6978-8796-a5b4c3d2e1f0', createdAt: new Date('2026-12-20T14:05:59Z') }, '0f1e2d3c of 2026-12-20 14:05 UTC'],
    ['an update without a date', { id: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0', createdAt: undefined }, '0f1e2d3c'],
    ['an update with an unreadable date', { id: '0f1e2d3c-4b5a', createdAt: new Date('not a date') }, '0f1e2d3c'],
  ])('update: %s', (_what, update, text) => {
    expect(updateText({ ...build, update })).toBe(text);
  });

  it('lists the channel in About only when the build follows one', () => {
    const server = 'https://qardo.example.org/gis/';
    expect(aboutRows(build, server).map(([label]) => label)).toEqual(['Version', 'Update', 'Server']);
    expect(aboutRows({ ...build, channel: 'preview' }, server)).toEqual([
      ['Version', '1.0.0 (12)'],
      ['Update', 'Built-in'],
      ['Channel', 'preview'],
      ['Server', server],
    ]);
  });
});
