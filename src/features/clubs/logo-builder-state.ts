/*
 * The logo builder as a state machine: the step shown, the thirteen design values, and the working values of the
 * step views 1 to 3. A step view's first visit starts from the view's own values, and its first change hands all of
 * them to the design; a view visited again after it has reported starts from the design, so nothing set there is
 * lost by looking at it again.
 */
import { arrayOfClubLogoIcon } from '@/util/lookup-tables';

/**
 * clubText is the one optional value: it stays undefined until the text step first reports, and
 * enter() turns undefined into an empty string for the text view.
 */
export interface LogoDesign {
  shapeIndex: number;
  fillColorIndex: number;
  borderWidth: number;
  borderColorIndex: number;
  iconCodePoint: number;
  iconColorIndex: number;
  iconSize: number;
  iconRotation: number;
  clubText?: string;
  textColorIndex: number;
  fontSize: number;
  textRotation: number;
  fontIndex: number;
}

export type BorderValues = Pick<LogoDesign, 'fillColorIndex' | 'borderWidth' | 'borderColorIndex'>;
export type IconValues = Pick<LogoDesign, 'iconCodePoint' | 'iconColorIndex' | 'iconRotation' | 'iconSize'>;
/**
 * Written out instead of picked from LogoDesign like the two types above, because clubText is
 * required here while the design may lack it.
 */
export interface TextValues {
  clubText: string;
  textColorIndex: number;
  fontSize: number;
  textRotation: number;
  fontIndex: number;
}

export interface BuilderState {
  currentStep: number;
  design: LogoDesign;
  border: BorderValues;
  icon: IconValues;
  text: TextValues;
  /** whether steps 1, 2 and 3 have reported since the builder opened */
  reported: readonly [boolean, boolean, boolean];
}

/**
 * Each new builder shares this object, so changes must go through copies; it is frozen to enforce
 * that. Until a step reports, the zeros here stand in the design: borderWidth 0 and fontSize 0,
 * while the working values already hold 1 and 10.
 */
export const startingDesign: LogoDesign = Object.freeze({
  shapeIndex: 0,
  fillColorIndex: 0,
  borderWidth: 0,
  borderColorIndex: 0,
  iconCodePoint: arrayOfClubLogoIcon[0],
  iconColorIndex: 0,
  iconSize: 80,
  iconRotation: 0,
  clubText: undefined,
  textColorIndex: 0,
  fontSize: 0,
  textRotation: 0,
  fontIndex: 0,
});

/**
 * Width 1 lies below the 2 to 7 that borderWidthOfChoice gives, so it matches no choice of the
 * row. If the first change is fill colour 4, the design receives fill 4, width 1 and border colour
 * 1 together.
 */
export const borderViewStart: BorderValues = Object.freeze({ fillColorIndex: 0, borderWidth: 1, borderColorIndex: 1 });
export const iconViewStart: IconValues = Object.freeze({
  iconCodePoint: arrayOfClubLogoIcon[0],
  iconColorIndex: 0,
  iconRotation: 0,
  iconSize: 80,
});
/**
 * fontSize starts at FONT_SIZE.min, so 'fontSmaller' as the first press leaves the state as it is.
 */
export const textViewStart: TextValues = Object.freeze({
  clubText: '',
  textColorIndex: 0,
  fontSize: 10,
  textRotation: 0,
  fontIndex: 0,
});

/**
 * The icon starts at 80, below min. 'iconLarger' takes it to 85 and on by fives to exactly 110.
 * 'iconSmaller' does nothing at 80, since 80 > 85 is false, and later stops at 85, so presses do
 * not lead back to 80.
 */
export const ICON_SIZE = { min: 85, max: 110, step: 5 } as const;
/**
 * The span of 16 is a whole number of steps, so a size tested before the step is applied cannot
 * pass either end: 24 becomes 26, and 26 stays.
 */
export const FONT_SIZE = { min: 10, max: 26, step: 2 } as const;
export const TURN_DEGREES = 15;
export const PREVIEW_STEP = 4;

export function initialBuilderState(): BuilderState {
  return {
    currentStep: 0,
    design: startingDesign,
    border: borderViewStart,
    icon: iconViewStart,
    text: textViewStart,
    reported: [false, false, false],
  };
}

export type BuilderAction =
  | { type: 'next' }
  | { type: 'goTo'; step: 1 | 2 | 3 }
  | { type: 'back' }
  | { type: 'shape'; index: number }
  | { type: 'borderWidth'; width: number }
  | { type: 'borderColor'; index: number }
  | { type: 'fillColor'; index: number }
  | { type: 'icon'; codePoint: number }
  | { type: 'iconColor'; index: number }
  | { type: 'iconLarger' }
  | { type: 'iconSmaller' }
  | { type: 'iconTurn'; by: 1 | -1 }
  | { type: 'text'; text: string }
  | { type: 'font'; index: number }
  | { type: 'textColor'; index: number }
  | { type: 'fontLarger' }
  | { type: 'fontSmaller' }
  | { type: 'textTurn'; by: 1 | -1 };

/** Entering a step from another: its view starts afresh, from the design once the step has reported. */
function enter(state: BuilderState, step: number): BuilderState {
  // Handing back the same object leaves the working values alone, for instance on 'goTo' 2 while
  // step 2 is already shown.
  if (step === state.currentStep) return state;
  const next = { ...state, currentStep: step };
  const d = state.design;
  // Steps 0 and 4 have no working values, so entering them changes currentStep alone.
  switch (step) {
    case 1:
      next.border = state.reported[0]
        ? { fillColorIndex: d.fillColorIndex, borderWidth: d.borderWidth, borderColorIndex: d.borderColorIndex }
        : borderViewStart;
      break;
    case 2:
      next.icon = state.reported[1]
        ? {
            iconCodePoint: d.iconCodePoint,
            iconColorIndex: d.iconColorIndex,
            iconRotation: d.iconRotation,
            iconSize: d.iconSize,
          }
        : iconViewStart;
      break;
    case 3:
      next.text = state.reported[2]
        ? {
            clubText: d.clubText ?? '',
            textColorIndex: d.textColorIndex,
            fontSize: d.fontSize,
            textRotation: d.textRotation,
            fontIndex: d.fontIndex,
          }
        : textViewStart;
      break;
  }
  return next;
}

/**
 * The tuple is copied because the previous state still holds the old one. A flag is only ever set
 * here; just a new initial state has all three false again.
 */
const reportedAt = (reported: BuilderState['reported'], i: 0 | 1 | 2): BuilderState['reported'] => {
  const r: [boolean, boolean, boolean] = [...reported];
  r[i] = true;
  return r;
};

function border(state: BuilderState, change: Partial<BorderValues>): BuilderState {
  // The change is spread last so that it wins over the working values. The complete set then goes
  // to both border and design, which keeps the two equal once step 1 has reported.
  const values = { ...state.border, ...change };
  return { ...state, border: values, design: { ...state.design, ...values }, reported: reportedAt(state.reported, 0) };
}

function icon(state: BuilderState, change: Partial<IconValues>): BuilderState {
  const values = { ...state.icon, ...change };
  return { ...state, icon: values, design: { ...state.design, ...values }, reported: reportedAt(state.reported, 1) };
}

/**
 * The first call also replaces the design's fontSize 0 with the view's 10, even when only the text
 * was typed.
 */
function text(state: BuilderState, change: Partial<TextValues>): BuilderState {
  const values = { ...state.text, ...change };
  return { ...state, text: values, design: { ...state.design, ...values }, reported: reportedAt(state.reported, 2) };
}

/**
 * An action that does not apply returns the state object itself, so a caller can tell by identity
 * that nothing changed.
 */
export function builderReducer(state: BuilderState, action: BuilderAction): BuilderState {
  switch (action.type) {
    case 'next':
      return state.currentStep < PREVIEW_STEP ? enter(state, state.currentStep + 1) : state;
    case 'goTo':
      // The preview is left by 'back', to step 3, or by choosing a shape; a direct jump from it is
      // ignored.
      return state.currentStep === PREVIEW_STEP ? state : enter(state, action.step);
    case 'back':
      return state.currentStep > 0 ? enter(state, state.currentStep - 1) : state;
    case 'shape':
      // The shape goes into the design before enter() runs, so it is kept even when step 1 is
      // already current and enter() returns its argument unchanged. From another step, this also
      // moves the builder to step 1.
      return enter({ ...state, design: { ...state.design, shapeIndex: action.index } }, 1);
    case 'borderWidth':
      return border(state, { borderWidth: action.width });
    case 'borderColor':
      return border(state, { borderColorIndex: action.index });
    case 'fillColor':
      return border(state, { fillColorIndex: action.index });
    case 'icon':
      return icon(state, { iconCodePoint: action.codePoint });
    case 'iconColor':
      return icon(state, { iconColorIndex: action.index });
    case 'iconLarger':
      // A press at either end changes nothing and reports nothing.
      return state.icon.iconSize < ICON_SIZE.max
        ? icon(state, { iconSize: state.icon.iconSize + ICON_SIZE.step })
        : state;
    case 'iconSmaller':
      return state.icon.iconSize > ICON_SIZE.min
        ? icon(state, { iconSize: state.icon.iconSize - ICON_SIZE.step })
        : state;
    case 'iconTurn':
      // The angle is a running sum and is not wrapped: 25 turns forward from 0 store 375, and one
      // turn back stores -15.
      return icon(state, { iconRotation: state.icon.iconRotation + action.by * TURN_DEGREES });
    case 'text':
      return text(state, { clubText: action.text });
    case 'font':
      return text(state, { fontIndex: action.index });
    case 'textColor':
      return text(state, { textColorIndex: action.index });
    case 'fontLarger':
      return state.text.fontSize < FONT_SIZE.max
        ? text(state, { fontSize: state.text.fontSize + FONT_SIZE.step })
        : state;
    case 'fontSmaller':
      return state.text.fontSize > FONT_SIZE.min
        ? text(state, { fontSize: state.text.fontSize - FONT_SIZE.step })
        : state;
    case 'textTurn':
      return text(state, { textRotation: state.text.textRotation + action.by * TURN_DEGREES });
  }
}

/** The border width a choice of the width row sets: choices 0 to 5 give 2 to 7. */
export const borderWidthOfChoice = (choice: number) => choice + 2;
