import { ServiceRegistry } from './ServiceRegistry';

class Alpha {
  readonly name = 'alpha';
}
class Beta {}

describe('ServiceRegistry', () => {
  afterEach(() => ServiceRegistry.reset());

  it('gives back the one instance registered under a class', () => {
    const alpha = new Alpha();
    ServiceRegistry.register(Alpha, alpha);
    expect(ServiceRegistry.get(Alpha)).toBe(alpha);
    expect(ServiceRegistry.get(Alpha).name).toBe('alpha');
  });

  it('throws an error naming a class that was never registered', () => {
    ServiceRegistry.register(Alpha, new Alpha());
    expect(() => ServiceRegistry.get(Beta)).toThrow(/Beta/);
  });

  it('keeps the later of two registrations', () => {
    const second = new Alpha();
    ServiceRegistry.register(Alpha, new Alpha());
    ServiceRegistry.register(Alpha, second);
    expect(ServiceRegistry.get(Alpha)).toBe(second);
  });
});
