/*
 * The licence page over the settings screen: the app's name, icon and version, then every shipped package with
 * its licence, read from the asset `npm run licenses` writes.
 */
import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AssetImage } from '@/ui/AssetImage';
import { GENERIC_ERROR_TEXT } from '@/ui/AppError';
import { Spinner } from '@/ui/Spinner';
import { kBOLD_TEXT_16, kBOLD_TEXT_20, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import type { LicenceAsset, PackageLicence } from '../../../scripts/licenses-core';

/**
 * Drawn as the heading of the page, above the icon and the version.
 */
export const APPLICATION_NAME = 'trelk';

/**
 * Shared by every opening of the page: null means nothing was asked for yet or the last fetch
 * failed, otherwise it holds the running or finished fetch.
 */
let licences: Promise<readonly PackageLicence[]> | null = null;

/** The list is some hundred kilobytes: it is fetched when the page first opens, apart from the settings screen. */
export function shippedLicences(): Promise<readonly PackageLicence[]> {
  // The promise itself is stored, not its result, so a second call during the fetch joins the
  // first one. Depending on the bundler, the imported JSON sits under "default" or is the module
  // itself; both are accepted.
  licences ??= import('../../../assets/licenses.json')
    .then((asset) => ((asset as { default?: unknown }).default ?? asset) as LicenceAsset)
    .then((asset) => asset.packages);
  // A failed fetch is tried again at the next opening.
  licences.catch(() => {
    licences = null;
  });
  // This is the original promise, not the one made by catch, so the caller still sees the
  // rejection. The reset above runs later, never before this return.
  return licences;
}

/**
 * The packages exist only in the ready state, so the compiler makes a reader check the state
 * before using them.
 */
type Listed = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; packages: readonly PackageLicence[] };

/**
 * Starts loading when the page becomes visible and keeps its state while the page is hidden, since
 * LicensePage itself stays mounted.
 */
function useLicences(visible: boolean): Listed {
  const [listed, setListed] = useState<Listed>({ state: 'loading' });
  useEffect(() => {
    if (!visible) return;
    // Belongs to this one run of the effect. Closing the page or unmounting sets it to false, and
    // an answer that arrives afterwards is dropped.
    let current = true;
    // A list already shown stays on display at a reopening; a failed state goes back to loading,
    // so the error text gives way to the spinner during the new attempt.
    setListed((l) => (l.state === 'ready' ? l : { state: 'loading' }));
    shippedLicences().then(
      (packages) => current && setListed({ state: 'ready', packages }),
      () => current && setListed({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [visible]);
  return listed;
}

/** Licence files are wrapped for a terminal; on a phone each paragraph flows as one. */
export function paragraphsOf(text: string): string[] {
  // The split must come before the joining, which would swallow the blank lines. "MIT
  // License\n\nPermission is\n  hereby" becomes "MIT License" and "Permission is hereby"; an empty
  // text gives an empty list.
  return text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.replace(/\s*\n\s*/g, ' ').trim())
    .filter((paragraph) => paragraph !== '');
}

export interface LicensePageProps {
  visible: boolean;
  versionText: string;
  onClose: () => void;
}

/**
 * A package without a licence text shows one sentence made from its licence name, such as
 * "Licensed under MIT.". The text is cut into paragraphs only while the row is open, so closed
 * rows cost nothing there.
 */
function PackageRow({ entry }: { entry: PackageLicence }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.packageRow}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`license-${entry.name}`}
      >
        <View style={styles.packageNames}>
          <Text style={kBOLD_TEXT_16}>{entry.name}</Text>
          <Text style={kNORMAL_TEXT_12}>{`${entry.version} · ${entry.license}`}</Text>
        </View>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color="#000000" />
      </Pressable>
      {open ? (
        <View style={styles.licenceText} testID={`license-text-${entry.name}`}>
          {(entry.text !== '' ? paragraphsOf(entry.text) : [`Licensed under ${entry.license}.`]).map((paragraph, i) => (
            <Text key={i} style={[kNORMAL_TEXT_12, styles.paragraph]}>
              {paragraph}
            </Text>
          ))}
        </View>
      ) : null}
      <Divider />
    </View>
  );
}

export function LicensePage({ visible, versionText, onClose }: LicensePageProps) {
  const listed = useLicences(visible);
  // The hook has to run before this return, as React needs the same hooks on every render.
  // Returning null also unmounts the rows, so they are all closed at the next opening.
  if (!visible) return null;
  // While loading or after a failure the list is empty, but its header is still drawn and carries
  // the spinner or the error text. Rows are keyed by package name, so a name may occur only once.
  const packages = listed.state === 'ready' ? listed.packages : [];
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} testID="license-page">
      <View style={styles.page}>
        <Appbar.Header style={styles.bar}>
          <Appbar.BackAction onPress={onClose} testID="license-back" />
          <Appbar.Content title="Licenses" />
        </Appbar.Header>
        <FlatList
          data={packages}
          keyExtractor={(item) => item.name}
          initialNumToRender={packages.length}
          ListHeaderComponent={
            <View style={styles.header}>
              <Text style={kBOLD_TEXT_20}>{APPLICATION_NAME}</Text>
              <AssetImage
                path="assets/images/launcher.png"
                width={50}
                height={50}
                style={styles.icon}
                testID="license-icon"
              />
              <Text style={kNORMAL_TEXT_14} testID="license-version">
                {versionText}
              </Text>
              {listed.state === 'loading' ? <Spinner /> : null}
              {listed.state === 'failed' ? (
                <Text style={kNORMAL_TEXT_14} testID="license-failed">
                  {GENERIC_ERROR_TEXT}
                </Text>
              ) : null}
            </View>
          }
          renderItem={({ item }) => <PackageRow entry={item} />}
        />
      </View>
    </Modal>
  );
}

/**
 * packageNames takes the free width of a row and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', paddingVertical: 20, gap: 8 },
  icon: { marginVertical: 4 },
  packageRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  packageNames: { flex: 1 },
  licenceText: { paddingHorizontal: 16, paddingBottom: 12 },
  paragraph: { marginBottom: 8 },
});
