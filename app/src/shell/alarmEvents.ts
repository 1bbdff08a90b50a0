// What the alarm bridge does with one "onAlarm" event of the native alarm module.

export type AlarmBridgeAction =
  | { kind: 'apply' } // take and apply the actions queued from the alarm's notification buttons
  | { kind: 'open'; dose: string } // push the alarm screen for this dose
  | { kind: 'add'; dose: string }; // hand the dose to the alarm screen that is open or opening

export function alarmEventAction(
  event: { type: string; doseKey: string },
  appState: string,
  alarmScreenOpen: () => boolean,
): AlarmBridgeAction {
  if (event.type !== 'ringing' || appState !== 'active') return { kind: 'apply' };
  return alarmScreenOpen() ? { kind: 'add', dose: event.doseKey } : { kind: 'open', dose: event.doseKey };
}

/** The alarm screen's `dose` parameter with one more dose: DoseKeys joined by ",", none twice. */
export function withDose(param: unknown, dose: string): string {
  const doses = typeof param === 'string' && param ? param.split(',') : [];
  return doses.includes(dose) ? doses.join(',') : [...doses, dose].join(',');
}
