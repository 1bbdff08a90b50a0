import { act, render, screen } from '@testing-library/react-native';
import { AnalyzingCard } from './AnalyzingCard';
import { MedTitle } from './MedTitle';

// Outside a language provider the step labels read as their keys.

describe('AnalyzingCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const label = () => screen.getByTestId('analyzing-card').props.accessibilityLabel;

  it('advances its step at 1,600 and 3,600 ms and then stays', () => {
    render(<AnalyzingCard title="Analyzing Medicine" subtitle="Please wait" />);
    expect(label()).toBe('Analyzing Medicine. scan.step1');
    act(() => jest.advanceTimersByTime(1_599));
    expect(label()).toBe('Analyzing Medicine. scan.step1');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('scan.step2')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_000));
    expect(label()).toBe('Analyzing Medicine. scan.step3');
    act(() => jest.advanceTimersByTime(60_000));
    expect(label()).toBe('Analyzing Medicine. scan.step3');
  });

  it('starts over at the first step when shown again', () => {
    const first = render(<AnalyzingCard title="T" subtitle="S" />);
    act(() => jest.advanceTimersByTime(4_000));
    first.unmount();
    render(<AnalyzingCard title="T" subtitle="S" />);
    expect(label()).toBe('T. scan.step1');
  });
});

describe('MedTitle', () => {
  it.each<[string, string, string | null]>([
    ['Napa 500 mg', 'Napa', '500 mg'],
    ['Ace 100', 'Ace 100', null],
  ])('%j shows brand %j and strength %j', (name, brand, strength) => {
    render(<MedTitle name={name} />);
    expect(screen.getByText(brand)).toBeTruthy();
    if (strength) expect(screen.getByText(strength)).toBeTruthy();
    else expect(screen.queryByText(/\d+\s*mg/)).toBeNull();
  });
});
