import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { readPrescriptions, type Prescription } from '../../records/prescriptions';

/**
 * The stored prescriptions, read again every time the holding screen gains focus, so a card saved,
 * switched or deleted elsewhere shows on return; null until the first read answered.
 */
export function useStoredPrescriptions(): Prescription[] | null {
  const [list, setList] = useState<Prescription[] | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void readPrescriptions().then((stored) => {
        if (focused) setList(stored);
      });
      return () => {
        focused = false;
      };
    }, []),
  );
  return list;
}
