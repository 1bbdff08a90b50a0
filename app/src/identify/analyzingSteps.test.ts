import { analyzingLabel, stepAt } from './analyzingSteps';

describe('analyzing card steps', () => {
  it.each([
    [0, 0], [1_599, 0], [1_600, 1], [3_599, 1], [3_600, 2], [600_000, 2],
  ])('at %i ms the step is %i', (elapsed, step) => {
    expect(stepAt(elapsed)).toBe(step);
  });

  it('labels the card with its title and the current step', () => {
    expect(analyzingLabel('Analyzing Medicine', 'Reading the label')).toBe('Analyzing Medicine. Reading the label');
  });
});
