/*
 * Shows the user's profile and the app's settings, and lets the user delete the local data. Name
 * edits live in a draft that reaches the profile only on saving, while the photo and the
 * diagnostics switch are stored as soon as they change. The unread badge is read again at each
 * focus, the diagnostics choice once per mount. Deletion runs from a confirmation through clearing
 * to a fresh start route, and a ref keeps it from running twice.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PRIVACY_POLICY_URL, TERMS_URL } from '../config';
import { unreadCount } from '../content/inbox';
import { useLanguage } from '../i18n/language';
import { clearLocalData } from '../profile/localData';
import { initialsOf, useProfile } from '../profile/profile';
import { getDiagnosticsEnabled, setDiagnosticsEnabled } from '../telemetry';
import { showAlert } from '../ui/alert';
import { BOTTOM_NAV_HEIGHT, BottomNav } from '../ui/BottomNav';
import { InfoField, InfoModal, SettingsRow, Toggle } from '../ui/home/ProfileParts';
import { FONT } from '../ui/identify/type';
import {
  BookIcon,
  CameraIcon,
  ChevronRightIcon,
  DocumentIcon,
  GlobeIcon,
  InboxIcon,
  InfoIcon,
  LockIcon,
  PulseIcon,
  TrashIcon,
  type IconProps,
} from '../ui/icons';
import { LangSwitch } from '../ui/LangSwitch';
import { pickSquarePicture } from '../ui/platform/pickPhoto';
import { CARD_SHADOW, MONO } from '../ui/theme';

/**
 * Drives both the rows of the about section and the modal they open. The key is what the screen
 * remembers as open, so it must be unique. The first entry also supplies the modal's texts while
 * nothing is open, so the list must not be empty.
 */
const ABOUT: { key: string; labelKey: string; bodyKey: string; url?: string; Icon: ComponentType<IconProps> }[] = [
  { key: 'about', labelKey: 'drawer.about', bodyKey: 'drawer.aboutBody', Icon: InfoIcon },
  { key: 'privacy', labelKey: 'drawer.privacy', bodyKey: 'drawer.privacyBody', url: PRIVACY_POLICY_URL, Icon: LockIcon },
  { key: 'terms', labelKey: 'drawer.terms', bodyKey: 'drawer.termsBody', url: TERMS_URL, Icon: DocumentIcon },
];

/** The inbox badge: nothing at 0, the count up to 9, then "9+". */
const badgeText = (count: number): string | null => (count <= 0 ? null : count > 9 ? '9+' : String(count));

export default function ProfileScreen() {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  // The calls to save pass only some of the profile's fields: the photo alone in one place, the
  // text fields in another.
  const { profile, save } = useProfile();
  const [editing, setEditing] = useState(false);
  // A draft apart from the profile: typing changes only this, and cancelling leaves the stored
  // name untouched.
  const [edit, setEdit] = useState({ name: '', email: '', phone: '' });
  const [unread, setUnread] = useState(0);
  // Stands at on until the stored choice has been read.
  const [diagnostics, setDiagnostics] = useState(true);
  const [deleting, setDeleting] = useState(false);
  // Doubles the state above because a state change is visible only after the next draw. The ref
  // blocks a second deletion at once; the state shows the spinner.
  const deletingRef = useRef(false);
  // Holds the key of an ABOUT entry, or null while the modal is closed.
  const [openEntry, setOpenEntry] = useState<string | null>(null);

  // Runs on each focus and not just on mount, so the badge is up to date after a return from the
  // inbox. The empty useCallback list keeps the function the same between draws; a new function
  // each time would make the effect run again after each draw.
  useFocusEffect(
    useCallback(() => {
      // A failed count is ignored on purpose of the empty handler: the badge keeps its last number
      // and no unhandled rejection arises.
      unreadCount().then(setUnread, () => {});
    }, []),
  );

  // Reads the stored choice once per mount. The flag drops an answer that arrives after the screen
  // has closed.
  useEffect(() => {
    let live = true;
    void getDiagnosticsEnabled().then((on) => {
      if (live) setDiagnostics(on);
    });
    return () => {
      live = false;
    };
  }, []);

  // One button both opens and cancels editing. Cancelling does not clear the draft, and need not,
  // because opening fills it again.
  const toggleEdit = () => {
    if (editing) {
      setEditing(false);
      return;
    }
    // Copied at the moment of opening, so text left from a cancelled edit does not come back. If
    // the stored name is "Ann" and the draft was changed to "Anna" and cancelled, the next edit
    // starts from "Ann".
    setEdit({ name: profile.name, email: profile.email, phone: profile.phone });
    setEditing(true);
  };

  // Only the name comes from the draft. Email and phone are written as empty strings whatever the
  // profile held, and this screen has no field for either. Editing closes without waiting for the
  // write.
  const saveEdit = () => {
    void save({ name: edit.name, email: '', phone: '' });
    setEditing(false);
  };

  // Three outcomes are possible: a refused permission is explained in an alert, a picked picture
  // is saved by its uri, and any other kind, such as a closed picker, changes nothing.
  const pickPhoto = async () => {
    try {
      const pick = await pickSquarePicture();
      if (pick.kind === 'denied') showAlert(t('profile.permissionTitle'), t('profile.permissionMsg'));
      else if (pick.kind === 'picked') void save({ profilePicture: pick.uri });
    } catch {
      // A picker that fails shows nothing; the photo stays as it was.
    }
  };

  // The switch moves first and the write follows unawaited, so the control reacts without delay.
  const changeDiagnostics = (on: boolean) => {
    setDiagnostics(on);
    void setDiagnosticsEnabled(on);
  };

  // Reached only through the confirmation dialog. The order matters: lock, clear, then navigate,
  // so that the new start screen does not read the store before it is empty.
  const handleDeleteData = async () => {
    // Needed besides the check in confirmDeleteData: two dialogs can be opened before either is
    // confirmed, and the second confirmation has to stop here.
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await clearLocalData();
    } catch {
      // Lifts the lock so that the user can try again, and the screen stays open. After success
      // the lock is never lifted, because the screen is left.
      deletingRef.current = false;
      setDeleting(false);
      showAlert(t('profile.deleteDataErrorTitle'), t('profile.deleteDataError'));
      return;
    }
    // A new home screen is created and reads the now empty store; this screen is gone.
    if (router.canDismiss()) router.dismissAll();
    // dismissAll goes back only as far as the first screen of the stack, so that one still has to
    // be replaced by the start route. The canDismiss check covers a stack with nothing to dismiss.
    router.replace('/');
  };

  // Does nothing while a deletion is running, so the row cannot open a new dialog beside the
  // spinner. Cancel has no handler and merely closes the dialog.
  const confirmDeleteData = () => {
    if (deletingRef.current) return;
    showAlert(t('profile.deleteDataTitle'), t('profile.deleteDataMessage'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('profile.deleteDataConfirm'), style: 'destructive', onPress: () => void handleDeleteData() },
    ]);
  };

  // Undefined while openEntry is null. That hides the modal, which still needs text keys and
  // therefore falls back to the first entry; the url has no such fallback and stays undefined.
  const entry = ABOUT.find(({ key }) => key === openEntry);
  // Null for a count of 0, which leaves the badge out of the row entirely; with 12 unread the text
  // is "9+".
  const badge = badgeText(unread);

  // The name field switches its source with the mode: the draft while editing, the profile
  // otherwise. After saving it therefore shows whatever the profile holds by then. The save button
  // exists only while editing, and the rows marked with Soon get no onPress.
  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + BOTTOM_NAV_HEIGHT + 16 }]}
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.title} role="heading">{t('profile.headerTitle')}</Text>
            <Text style={styles.subtitle} numberOfLines={1}>{t('profile.subtitle')}</Text>
          </View>
          <Pressable role="button" onPress={toggleEdit} style={styles.editButton}>
            <Text style={styles.editText}>{t(editing ? 'cancel' : 'profile.edit')}</Text>
          </Pressable>
        </View>

        <View style={[styles.card, styles.identity]}>
          <Pressable role="button" aria-label={t('profile.changePhoto')} onPress={() => void pickPhoto()} style={styles.avatar}>
            {profile.profilePicture ? (
              <Image source={{ uri: profile.profilePicture }} style={styles.avatarImage} testID="profile-picture" />
            ) : (
              <View style={styles.initials}>
                <Text style={styles.initialsText} testID="profile-initials">{initialsOf(profile.name)}</Text>
              </View>
            )}
            <View style={styles.cameraChip}>
              <CameraIcon size={14} color={MONO.text} />
            </View>
          </Pressable>
          <View style={styles.identityText}>
            <Text style={[styles.name, !profile.name && { color: MONO.muted }]} numberOfLines={1} testID="profile-name">
              {profile.name || t('profile.noName')}
            </Text>
            <Text style={styles.changePhoto}>{t('profile.changePhoto')}</Text>
          </View>
        </View>

        <Text style={styles.section}>{t('profile.personalInfo').toUpperCase()}</Text>
        <View style={styles.card}>
          <InfoField
            label={t('profile.nameLabel')}
            placeholder={t('profile.namePlaceholder')}
            value={editing ? edit.name : profile.name}
            editing={editing}
            onChange={(name) => setEdit((current) => ({ ...current, name }))}
          />
          <SettingsRow
            Icon={InboxIcon}
            label={t('inbox.title')}
            sub={t('profile.inboxSub')}
            divider
            onPress={() => router.push('/inbox')}
            right={
              <View style={styles.right}>
                {badge && (
                  <View style={styles.badge} testID="inbox-badge">
                    <Text style={styles.badgeText}>{badge}</Text>
                  </View>
                )}
                <ChevronRightIcon size={18} color={MONO.subtle} />
              </View>
            }
          />
        </View>
        {editing && (
          <Pressable role="button" onPress={saveEdit} style={styles.saveButton}>
            <Text style={styles.saveText}>{t('profile.saveChanges')}</Text>
          </Pressable>
        )}

        <Text style={styles.section}>{t('profile.medicalUpdates').toUpperCase()}</Text>
        <View style={styles.card}>
          <SettingsRow Icon={BookIcon} label={t('profile.healthGuides')} sub={t('profile.healthGuidesSub')} onPress={() => router.push('/guides')} />
          <SettingsRow Icon={PulseIcon} label={t('profile.practiceUpdate')} divider right={<Soon />} />
          <SettingsRow Icon={DocumentIcon} label={t('profile.medicalJournal')} divider right={<Soon />} />
        </View>

        <Text style={styles.section}>{t('profile.preferences').toUpperCase()}</Text>
        <View style={styles.card}>
          <SettingsRow Icon={GlobeIcon} label={t('profile.language')} right={<LangSwitch />} />
          <SettingsRow
            Icon={PulseIcon}
            label={t('profile.diagnostics')}
            sub={t('profile.diagnosticsSub')}
            divider
            right={<Toggle value={diagnostics} onChange={changeDiagnostics} label={t('profile.diagnostics')} />}
          />
        </View>

        <Text style={styles.section}>{t('profile.about').toUpperCase()}</Text>
        <View style={styles.card}>
          {ABOUT.map(({ key, labelKey, Icon }, index) => (
            <SettingsRow key={key} Icon={Icon} label={t(labelKey)} divider={index > 0} onPress={() => setOpenEntry(key)} />
          ))}
        </View>

        <Text style={styles.section}>{t('profile.data').toUpperCase()}</Text>
        <View style={styles.card}>
          <SettingsRow
            Icon={TrashIcon}
            label={t('profile.deleteData')}
            danger
            onPress={confirmDeleteData}
            right={deleting ? <ActivityIndicator size="small" color={MONO.danger} /> : undefined}
          />
        </View>
      </ScrollView>

      <BottomNav current="profile" />
      <InfoModal
        visible={entry !== undefined}
        onClose={() => setOpenEntry(null)}
        titleKey={(entry ?? ABOUT[0]).labelKey}
        bodyKey={(entry ?? ABOUT[0]).bodyKey}
        url={entry?.url}
      />
    </View>
  );
}

/**
 * The label for entries that cannot be opened yet. As a function declaration it is hoisted, so the
 * screen above can use it.
 */
function Soon() {
  const { t } = useLanguage();
  return (
    <View style={styles.soon}>
      <Text style={styles.soonText}>{t('profile.comingSoon')}</Text>
    </View>
  );
}

/**
 * The round shapes have a radius of half their side: 72 and 36 for the avatar, 28 and 14 for the
 * camera chip. The chip is placed against the avatar and sticks out by 2 at the corner. The badge
 * sets a minimum width rather than a fixed one, so "9+" can widen it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  content: { paddingHorizontal: 20, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  headerText: { flex: 1 },
  title: { ...FONT.headingHeavy, fontSize: 26, color: MONO.text },
  subtitle: { ...FONT.regular, fontSize: 14, color: MONO.muted },
  editButton: { paddingHorizontal: 16, height: 38, borderRadius: 19, backgroundColor: MONO.raised, justifyContent: 'center' },
  editText: { ...FONT.semibold, fontSize: 14, color: MONO.text },
  card: { borderRadius: 22, paddingHorizontal: 16, paddingVertical: 4, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border, ...CARD_SHADOW },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 16 },
  avatar: { width: 72, height: 72 },
  avatarImage: { width: 72, height: 72, borderRadius: 36 },
  initials: { width: 72, height: 72, borderRadius: 36, backgroundColor: MONO.accent, alignItems: 'center', justifyContent: 'center' },
  initialsText: { ...FONT.headingHeavy, fontSize: 24, color: '#ffffff' },
  cameraChip: {
    position: 'absolute', right: -2, bottom: -2, width: 28, height: 28, borderRadius: 14, backgroundColor: MONO.surface,
    borderWidth: 1, borderColor: MONO.border, alignItems: 'center', justifyContent: 'center',
  },
  identityText: { flex: 1, gap: 4 },
  name: { ...FONT.headingHeavy, fontSize: 20, color: MONO.text },
  changePhoto: { ...FONT.regular, fontSize: 13, color: MONO.muted },
  section: { ...FONT.bold, fontSize: 12, letterSpacing: 0.8, color: MONO.muted, marginTop: 8 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, backgroundColor: MONO.due, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...FONT.bold, fontSize: 12, color: '#ffffff' },
  saveButton: { height: 52, borderRadius: 26, backgroundColor: MONO.accent, alignItems: 'center', justifyContent: 'center' },
  saveText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
  soon: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, backgroundColor: MONO.raised },
  soonText: { ...FONT.semibold, fontSize: 11, color: MONO.muted },
});
