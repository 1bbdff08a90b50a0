import { dashOffset, ringGeometry } from './IntakeRing';

describe('the intake ring', () => {
  it('leaves 3 units between the line and the edge', () => {
    expect(ringGeometry(104, 10).radius).toBe(44);
    expect(ringGeometry(84, 9).radius).toBe(34.5);
  });

  it.each([
    [0, 1],
    [1 / 3, 2 / 3],
    [1, 0],
    [1.5, 0],
    [-0.2, 1],
  ])('at progress %s leaves %s of the circle undrawn', (progress, undrawn) => {
    const { circumference } = ringGeometry(104, 10);
    expect(dashOffset(circumference, progress)).toBeCloseTo(circumference * undrawn);
  });
});
