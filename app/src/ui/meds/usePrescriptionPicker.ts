import { router } from 'expo-router';
import { useCallback } from 'react';
import { useLanguage } from '../../i18n/language';
import { setPendingImage } from '../../records/pendingImage';
import { showAlert } from '../alert';
import { pickPhoto, type PhotoSource } from '../platform/pickPhoto';

/**
 * Takes or chooses a prescription photo and opens the new-prescription screen with it. Every failure is
 * told to the user here, so the returned operation never fails.
 */
export function usePrescriptionPicker(): (source: PhotoSource) => Promise<void> {
  const { t } = useLanguage();
  return useCallback(async (source: PhotoSource) => {
    try {
      const pick = await pickPhoto(source);
      if (pick.kind === 'denied') {
        showAlert(t('scan.permissionTitle'), t('scan.permissionSub'));
        return;
      }
      if (pick.kind === 'cancelled') return;
      setPendingImage(pick.photo);
      router.push('/prescription/new');
    } catch {
      showAlert(t('rx.errorTitle'), t('rx.errorMsg'));
    }
  }, [t]);
}
