import { kindInBrowser, kindOnDevice, type MonitorReport } from './connectivityKinds';

const report = (type: string, isConnected: boolean | null): MonitorReport => ({ type, isConnected });

describe('kindOnDevice', () => {
  it.each([
    ['none', false, 'none'],
    ['cellular', true, 'mobile'],
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['vpn', true, 'vpn'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    // A phone that cannot tell yet is not offline.
    ['unknown', false, 'other'],
    ['unknown', null, 'other'],
  ])('%s (connected %s) reads as %s', (type, isConnected, kind) => {
    expect(kindOnDevice(report(type, isConnected))).toBe(kind);
  });
});

describe('kindInBrowser', () => {
  it.each([
    ['unknown', false, 'none'],
    ['other', true, 'wifi'],
    // Neither of the two browser reports: read as a phone would.
    ['unknown', null, 'other'],
    ['other', false, 'other'],
    ['none', false, 'none'],
    ['cellular', true, 'mobile'],
  ])('%s (connected %s) reads as %s', (type, isConnected, kind) => {
    expect(kindInBrowser(report(type, isConnected))).toBe(kind);
  });
});
