/* The views both plan detail screens are built from; each screen keeps its own requests and rules. */
export * from './plan-detail-texts';
export * from './plan-figures';
export * from './plan-share';
export { Participants, type ParticipantsProps } from './Participants';
export { PlanHeader, headerHeight, BLOCK_HEIGHT, type PlanHeaderProps, type PlanVideo } from './PlanHeader';
export { PlanMenu, MENU_ENTRY_HEIGHT } from './PlanMenu';
export { PlanTabBar, TAB_BAR_HEIGHT, SCROLLING_TABS_FROM, type PlanTabBarProps } from './PlanTabBar';
export { PlanDayRow, DAY_ROW_HEIGHT, type PlanDayRowProps } from './PlanDayRow';
export { PlanCards, CARDS_TAIL, type PlanCardsProps } from './PlanCards';
export { PlanSheet, type PlanSheetKind, type PlanSheetProps } from './PlanSheets';
export { RateDialog, type RateDialogProps } from './RateDialog';
export { PlanFab, type PlanFabProps } from './PlanFab';
export { PlanDetailFrame, type PlanDetailFrameProps } from './PlanDetailFrame';
