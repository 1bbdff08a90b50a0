import { analyzingLabel } from './analyzingSteps';

describe('analyzing card steps', () => {
  it('labels the card with its title and the current step', () => {
    expect(analyzingLabel('Analyzing Medicine', 'Reading the label')).toBe('Analyzing Medicine. Reading the label');
  });
});
