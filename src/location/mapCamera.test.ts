import { CAMERA_MOVE_MS, cameraMove } from './mapCamera';

describe('how the camera moves', () => {
  it.each<[string, number, number, boolean]>([
    ["the map tab's first move, world to street", 0, 18, false],
    ['back to the position from far out', 3, 18, false],
    ['one step of the plus button', 17, 18, true],
    ['a pan at the same zoom', 18, 18, true],
    ['four steps, the most that animate', 14, 18, true],
    ['five steps', 13, 18, false],
    ['out again by many steps', 18, 2, false],
  ])('%s: animated %p', (_case, from, to, animated) => {
    const move = cameraMove(from, to);
    expect(move.animate).toBe(animated);
    // Animated or not, the camera is there within a second.
    if (move.animate) expect(move.durationMs).toBe(CAMERA_MOVE_MS);
    expect(CAMERA_MOVE_MS).toBeLessThan(1000);
  });
});
