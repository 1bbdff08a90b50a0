/*
 * Drives the search field and the letter pills through rendered output and fake time, so the 250
 * ms wait can be checked to the millisecond. The search tests type, clear and unmount while moving
 * the clock by hand, then compare the full list of reported texts. The pill test presses disabled,
 * enabled and already active letters and checks both the callback and the haptic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lightImpact } from '../platform/haptics';
import { ALL, AZLetterPills, IndicationSearchBar } from './HealthAZWidgets';

jest.mock('../platform/haptics', () => ({ lightImpact: jest.fn(async () => {}) }));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the calls counted by the module-level haptic mock, which would otherwise carry over
  // between tests.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('IndicationSearchBar', () => {
  it('reports the text 250 ms after the last change, the clear button included', () => {
    const onSearch = jest.fn();
    render(<IndicationSearchBar placeholder="Search" clearLabel="Clear search" onSearch={onSearch} />);
    const field = screen.getByLabelText('Search');
    // The wait for the initial empty text is 100 ms old here; the change that follows cancels it,
    // so '' is missing from the reports below.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(field, 'a');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(field, 'as');
    // One millisecond short of the limit, counted from 'as' and not from 'a'.
    act(() => jest.advanceTimersByTime(249));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([['as']]);

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    act(() => jest.advanceTimersByTime(250));
    expect(onSearch.mock.calls).toEqual([['as'], ['']]);
  });

  it('reports the empty text once after it first shows, and nothing after it is gone', () => {
    const onSearch = jest.fn();
    const { unmount } = render(<IndicationSearchBar placeholder="Search" clearLabel="Clear" onSearch={onSearch} />);
    act(() => jest.advanceTimersByTime(250));
    expect(onSearch.mock.calls).toEqual([['']]);
    fireEvent.changeText(screen.getByLabelText('Search'), 'fever');
    // Leaves 'fever' waiting; unmounting clears its timer, so the second passing below adds no
    // call.
    unmount();
    act(() => jest.advanceTimersByTime(1_000));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});

describe('AZLetterPills', () => {
  it('offers only letters that have entries; pressing the active pill still reports it', () => {
    const onChange = jest.fn();
    render(<AZLetterPills active={ALL} available={new Set(['A', 'D'])} allLabel="All" onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('B'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('D'));
    fireEvent.press(screen.getByLabelText('All'));
    // B is disabled and leaves no trace, while All is reported although it was already active.
    expect(onChange.mock.calls).toEqual([['D'], [ALL]]);
    expect(lightImpact).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('All').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('B').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
