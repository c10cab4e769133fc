/*
 * "/myBikes", "Register my bike": the certificate count and the tiles to the warranties, the online orders, the three
 * purchase forms and the contact form, with the benefits sheet behind the app bar's star. The registered bikes are
 * loaded once per opening, for the count; a return from a tile does not reload.
 */
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { getRegisteredBikesList } from '@/api/shop-client';
import { goBackIfCan, pushForResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { BenefitsSheet } from './BenefitsSheet';
import { dashboardTexts } from './bikes-texts';
import { openWarrantyTerms } from './bikes-flows';
import {
  recordBenefitsOpened,
  recordGotIt,
  recordTileReturn,
  recordTileTap,
  tileSteps,
  type DashboardTile,
} from './dashboard-journey';

/**
 * Shows the dashboard and sends each tile through one path: openTile looks up the tile's steps,
 * records the tap, pushes the route and records the return when that screen closes. The
 * certificate count is read from the store, which the load at mount is handed. Two local flags run
 * the benefits sheet: one shows it, the other remembers that the terms were asked for until the
 * sheet has been told to hide.
 */
const PRIMARY = cssColor(kPrimaryColor);

/**
 * Both selectors pick out a single value, so the screen redraws when that value changes and not on
 * every store update.
 */
const selectCount = (s: AppState) => s.myBikes.totalCertificates;
/**
 * Undefined when no user is held in the store; the benefits records below then get undefined.
 */
const selectUserId = (s: AppState) => s.auth.user?.userId;

/** Taps a tile: its journey steps, the push, and the return's steps when the opened screen closes. */
export function openTile(tile: DashboardTile): Promise<void> {
  // The table entry holds the route and its argument as well as the journey steps, so a tile's
  // target is changed there and not in the markup.
  const steps = tileSteps[tile];
  // Recorded before the push, so that the tap comes ahead of anything the opened screen records
  // itself.
  recordTileTap(steps);
  // The return is recorded only when the push resolves; a rejection skips it and passes to the
  // caller.
  return pushForResult(steps.route, steps.argument).then(() => recordTileReturn(steps));
}

interface TileProps {
  /**
   * Selects the entry in the steps table and also forms the test id, as in rmb-tile-online.
   */
  tile: DashboardTile;
  icon: ReactNode;
  children: ReactNode;
}

const Tile = memo(function Tile({ tile, icon, children }: TileProps) {
  // The press handler does not wait for the promise, which stays pending while the opened screen
  // is up, so it is handed to runFlow.
  const press = useCallback(() => runFlow(() => openTile(tile)), [tile]);
  return (
    <TrelkButton duration={100} onPressed={press} testID={`rmb-tile-${tile}`}>
      <View style={styles.tile}>
        <View style={styles.tileIcon}>{icon}</View>
        <View style={styles.tileText}>{children}</View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={PRIMARY} />
      </View>
    </TrelkButton>
  );
});

/**
 * The name is typed by the icon font's own glyph map, so a misspelt icon fails the type check.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) => (
  <MaterialCommunityIcons name={name} size={24} color={PRIMARY} />
);

export function RMBDashboard() {
  const store = useAppStore();
  const count = useSelector(selectCount);
  const userId = useSelector(selectUserId);
  const [benefits, setBenefits] = useState(false);
  // Outlives the render that hides the sheet, which is why the request is state and not a direct
  // call in viewTerms.
  const [termsAsked, setTermsAsked] = useState(false);

  // The result is not used here: the count reaches the screen through selectCount.
  useEffect(() => {
    runFlow(() => getRegisteredBikesList(store));
    // Once per opening: a return from a tile does not reload.
  }, []);

  const back = () => {
    goBackIfCan();
  };

  const openBenefits = () => {
    recordBenefitsOpened(userId);
    setBenefits(true);
  };

  // Of the three ways to close the sheet only this one is recorded as "got it"; the plain close
  // and the terms link just hide it.
  const gotIt = () => {
    recordGotIt(userId);
    setBenefits(false);
  };

  // Both updates land in one render, so the flags go from shown and not asked to hidden and asked,
  // the one combination the effect below acts on.
  const viewTerms = () => {
    setBenefits(false);
    setTermsAsked(true);
  };

  // The terms page is asked for once the sheet has gone.
  useEffect(() => {
    // Runs after each change of either flag and stops unless the sheet is hidden and the terms are
    // wanted. A plain close therefore opens nothing.
    if (benefits || !termsAsked) return;
    // Lowered before the page is opened: the effect runs again with both flags false and stops
    // there, so one request opens the terms once.
    setTermsAsked(false);
    runFlow(openWarrantyTerms);
  }, [benefits, termsAsked]);

  return (
    <ScreenFrame style={styles.screen}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={back} color={PRIMARY} testID="rmb-dashboard-back" />
        <Appbar.Content
          title={dashboardTexts.title}
          titleStyle={[kBOLD_TEXT_16, styles.title]}
          testID="rmb-dashboard-title"
        />
        <TrelkButton
          duration={100}
          onPressed={openBenefits}
          testID="rmb-benefits"
          style={styles.action}
          accessibilityLabel={dashboardTexts.benefitsTitle}
        >
          <AssetImage path="assets/images/Warranty_Star_Illustration.svg" height={24} width={24} />
        </TrelkButton>
        <TrelkButton
          duration={100}
          onPressed={() => runFlow(() => openTile('help'))}
          testID="rmb-help"
          style={styles.action}
          accessibilityLabel="Help"
        >
          <AssetImage path="assets/images/Help.svg" width={24} height={24} />
        </TrelkButton>
      </Appbar.Header>
      <View style={styles.tiles}>
        <Tile tile="warranties" icon={glyph('shield-check-outline')}>
          <Text style={kBOLD_TEXT_14}>{dashboardTexts.myWarranties}</Text>
          <Text style={kNORMAL_TEXT_12} testID="rmb-till-date">
            {dashboardTexts.tillDate(count)}
          </Text>
        </Tile>
        <Tile tile="online" icon={<AssetImage path="assets/images/Quorvan.svg" width={24} height={24} />}>
          <Text style={kNORMAL_TEXT_14} testID="rmb-online-text">
            {dashboardTexts.online()}
          </Text>
        </Tile>
        <Tile tile="amazon" icon={glyph('cart-outline')}>
          <Text style={kNORMAL_TEXT_14}>{dashboardTexts.amazon}</Text>
        </Tile>
        <Tile tile="flipkart" icon={<AssetImage path="assets/images/Flipkart.svg" width={14} height={14} />}>
          <Text style={kNORMAL_TEXT_14}>{dashboardTexts.flipkart}</Text>
        </Tile>
        <Tile tile="retail" icon={glyph('storefront-outline')}>
          <Text style={kNORMAL_TEXT_14}>{dashboardTexts.retail}</Text>
        </Tile>
      </View>
      <BenefitsSheet visible={benefits} onClose={() => setBenefits(false)} onViewTerms={viewTerms} onGotIt={gotIt} />
    </ScreenFrame>
  );
}

/**
 * The icon column is 32 wide whatever the icon, so the texts line up beside icons of 24 and of 14.
 * The text takes the remaining width and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  title: { textAlign: 'center' },
  action: { paddingHorizontal: 8 },
  tiles: { padding: 16, gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 18,
  },
  tileIcon: { width: 32, alignItems: 'center', marginRight: 12 },
  tileText: { flex: 1 },
});
