import { Image } from 'react-native';

import { prefetchImageOnce } from './prefetchImage';

describe('prefetchImageOnce', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks the platform once per address, however many screens open', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    for (let visit = 0; visit < 5; visit++) prefetchImageOnce('/assets/pin.png');
    prefetchImageOnce('/assets/other.png');
    await Promise.resolve();
    expect(prefetch.mock.calls).toEqual([['/assets/pin.png'], ['/assets/other.png']]);
  });

  it('asks again after a prefetch that failed', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    prefetchImageOnce('/assets/failing.png');
    await new Promise((resolve) => setTimeout(resolve, 0));
    prefetchImageOnce('/assets/failing.png');
    prefetchImageOnce('/assets/failing.png');
    expect(prefetch).toHaveBeenCalledTimes(2);
  });
});
