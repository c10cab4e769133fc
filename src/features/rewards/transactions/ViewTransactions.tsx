/* "/view_transactions": the rider's points history, page by page. */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { TransactionsPoints } from '@/models/reward';
import { useAppStore, useLoadState } from '@/state/hooks';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { listSettings } from '@/ui/list-settings';
import { Loader } from '@/ui/Loader';
import { kBOLD_TEXT_16, kBOLD_TEXT_18, kNORMAL_TEXT_16 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { NO_TRANSACTIONS_TEXT, TRANSACTIONS_TITLE } from '../progress-texts';
import { activityGlyphs, entryLook } from './transaction-rows';
import { TransactionsPaging, type TransactionsView } from './transactions-flows';

/**
 * The height goes to listSettings, whose result is spread onto the list after its other props, so
 * a setting in there wins over a prop of the same name written above it.
 */
const ROW_HEIGHT = 74;
const rowSettings = listSettings(ROW_HEIGHT);
// Entries have no id of their own, and pages only ever append.
const keyOf = (_e: TransactionsPoints, index: number) => String(index);

/**
 * Takes no argument and returns nothing, so whatever the button passes on a press stays out of
 * goBackIfCan.
 */
function back() {
  goBackIfCan();
}

/**
 * memo compares the entry by identity. A further page is stored as a new array that holds the same
 * entry objects, so the rows already drawn are not rendered again when it comes. Which parts
 * appear depends on logType: 4 gives the strip of four activity values and an inset balance, with
 * no label or activity icon; 2 gives a label without an icon; other values give both.
 */
const EntryRow = memo(function EntryRow({ entry }: { entry: TransactionsPoints }) {
  const look = entryLook(entry);
  // One colour serves the amount, its icon, the points glyph and the balance. An 'EARN' entry of
  // 25 points reads "+ 25.0" in EARN_COLOR; any other type gets "-" and SPEND_COLOR.
  const color = cssColor(look.color);
  return (
    <View style={styles.band} testID="transaction-row">
      <View style={styles.line}>
        <Text style={kBOLD_TEXT_16} testID="transaction-date">
          {look.date}
        </Text>
        <View style={styles.amount}>
          <Text style={[kBOLD_TEXT_16, { color }]} testID="transaction-amount">
            {look.amount}
          </Text>
          {look.activityIcon === undefined ? null : (
            <View style={styles.gap}>
              <IcomoonIcon code={look.activityIcon} size={12} color={color} testID="transaction-activity-icon" />
            </View>
          )}
        </View>
      </View>
      <View style={[styles.line, look.perType ? styles.inset : null]}>
        <View style={styles.amount}>
          <IcomoonIcon code={activityGlyphs.points} size={12} color={color} testID="transaction-points-icon" />
          <Text style={[kBOLD_TEXT_16, styles.gap, { color }]} testID="transaction-balance">
            {look.balance}
          </Text>
        </View>
        {look.label === undefined ? null : (
          <Text style={kBOLD_TEXT_16} testID="transaction-label">
            {look.label}
          </Text>
        )}
      </View>
      {look.perType === undefined ? null : (
        <View style={styles.line} testID="transaction-per-type">
          {look.perType.map((p) => (
            <View key={p.glyph} style={styles.part}>
              <IcomoonIcon code={p.glyph} size={16} testID={`transaction-type-icon-${p.glyph}`} />
              <Text style={[kNORMAL_TEXT_16, styles.gap]} testID={`transaction-type-value-${p.glyph}`}>
                {p.value}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const renderEntry = ({ item }: { item: TransactionsPoints }) => <EntryRow entry={item} />;

/**
 * The paging object owns the rows and the page number, and this component holds a copy of its
 * latest view. Opening the screen asks for the first page, reaching the end of the list asks for
 * the next, and each change comes back through onChange.
 */
export function ViewTransactions() {
  const store = useAppStore();
  // Busy and error states are dispatched to the store by the paging and read from here. Only rows,
  // limit and loadingMore travel through the view.
  const load = useLoadState();
  // The initialiser runs once per mounted screen, so a screen opened again begins with no rows and
  // at page 0.
  const [paging] = useState(() => new TransactionsPaging(store));
  const [view, setView] = useState<TransactionsView>(paging.current);

  // The listener is set before start so that no change of the view is missed. After close, a late
  // reply neither calls setView nor stores its rows; it only dispatches idle.
  useEffect(() => {
    paging.onChange = setView;
    runFlow(() => paging.start());
    return () => paging.close();
  }, [paging]);

  // The list may report its end repeatedly. more() resolves at once while a page is pending or
  // after the last one, so this needs no guard of its own. After a failed first page it asks for
  // page 0 again.
  const onEnd = useCallback(() => runFlow(() => paging.more()), [paging]);
  // A limit of 0 means that no page has been stored yet, so no rows with limit 0 keeps the list,
  // blank under the loader or the error. No rows with limit 10 means that an empty page did come,
  // and the picture with its text is shown.
  const showList = view.rows.length > 0 || view.limit === 0;

  // The loader lies over the list instead of replacing it, and lets touches through, so the rows
  // can still be scrolled while a page loads.
  return (
    <View style={styles.page} testID="view-transactions">
      <View style={styles.appBar}>
        <View style={styles.backButton}>
          <TrelkButton onPressed={back} testID="transactions-back" accessibilityLabel="Back">
            <MaterialCommunityIcons name="arrow-left" size={24} color={cssColor(kPrimaryColor)} />
          </TrelkButton>
        </View>
        <Text style={[kBOLD_TEXT_16, styles.title]} testID="transactions-title">
          {TRANSACTIONS_TITLE}
        </Text>
      </View>
      <View style={styles.body}>
        {showList ? (
          <FlatList
            data={view.rows}
            keyExtractor={keyOf}
            renderItem={renderEntry}
            onEndReached={onEnd}
            onEndReachedThreshold={0.01}
            contentContainerStyle={{ paddingBottom: view.loadingMore ? 45 : 0 }}
            testID="transactions-list"
            {...rowSettings}
          />
        ) : (
          <View style={styles.empty} testID="transactions-empty">
            <AssetImage path="assets/images/Empty_Achievements.svg" />
            <Text style={[kBOLD_TEXT_18, styles.emptyText]}>{NO_TRANSACTIONS_TEXT}</Text>
          </View>
        )}
        {load.isLoading || view.loadingMore ? (
          <View
            style={[StyleSheet.absoluteFill, styles.spinner, view.loadingMore ? styles.atBottom : styles.centred]}
            pointerEvents="none"
          >
            <Loader isEmptyScreen isBottomToShowLoader={view.loadingMore} />
          </View>
        ) : null}
        {load.error !== '' ? (
          <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The spinner style is paired with centred for the first page and atBottom for later ones. The 45
 * of list padding during loadingMore leaves room for the loader below the last row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: { height: 56, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  backButton: { position: 'absolute', left: 8, padding: 8 },
  title: { color: cssColor(kPrimaryColor) },
  body: { flex: 1 },
  band: { backgroundColor: '#FFFFFF', marginVertical: 2, paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 2 },
  inset: { paddingLeft: 20 },
  amount: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 4 },
  part: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 30 },
  spinner: { alignItems: 'center', paddingBottom: Platform.OS === 'ios' ? 10 : 1 },
  atBottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
});
