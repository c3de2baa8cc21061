import { permissionKindOf, type PlatformPermission } from './permissionKinds';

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
