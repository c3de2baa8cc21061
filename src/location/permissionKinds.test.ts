import { permissionKindOf, permissionOf, type PlatformPermission } from './permissionKinds';

describe('permissionKindOf', () => {
  it.each<[string, PlatformPermission | undefined, string]>([
    ['granted', { status: 'granted', canAskAgain: true }, 'whileInUse'],
    ['granted while in use on iOS', { status: 'granted', ios: { scope: 'whenInUse' } }, 'whileInUse'],
    ['granted always on iOS', { status: 'granted', ios: { scope: 'always' } }, 'always'],
    ['refused, can ask again', { status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'deniedForever'],
    ['not yet asked', { status: 'undetermined', canAskAgain: true }, 'denied'],
    ['no answer at all', undefined, 'denied'],
  ])('%s is %s', (_name, answer, kind) => {
    expect(permissionKindOf(answer)).toBe(kind);
  });
});

describe('permissionOf', () => {
  it.each<[string, PlatformPermission, boolean]>([
    ['Android 12+ "approximate"', { status: 'granted', android: { accuracy: 'coarse' } }, true],
    ['Android "precise"', { status: 'granted', android: { accuracy: 'fine' } }, false],
    ['iOS 14+ "Precise: off"', { status: 'granted', ios: { scope: 'whenInUse', accuracy: 'reduced' } }, true],
    ['iOS "Precise: on"', { status: 'granted', ios: { scope: 'whenInUse', accuracy: 'full' } }, false],
    ['a system that does not say (older phones, browsers)', { status: 'granted' }, false],
    // Precision means nothing without a grant: the refusal is what the flow acts on.
    ['a refusal that was approximate before', { status: 'denied', canAskAgain: false, android: { accuracy: 'coarse' } }, false],
  ])('%s: approximate %p', (_name, answer, approximate) => {
    expect(permissionOf(answer)).toEqual({ kind: permissionKindOf(answer), approximate });
  });
});
