/*
 * Drives the logo builder's reducer with lists of actions and checks the resulting state, without
 * a screen. The steps run from 0 to 4: shape, border, icon, text and preview. Each of the three
 * middle steps edits working values of its own, and a change there hands them to design; a step
 * left untouched leaves its part of design at the starting values. Tests therefore move to the
 * right step first and then look at either the working values or the design.
 */
import {
  builderReducer,
  initialBuilderState,
  startingDesign,
  type BuilderAction,
  type BuilderState,
} from './logo-builder-state';

const run = (actions: BuilderAction[], from: BuilderState = initialBuilderState()) =>
  actions.reduce(builderReducer, from);
const next: BuilderAction = { type: 'next' };
const back: BuilderAction = { type: 'back' };

describe('steps', () => {
  it.each<[string, BuilderAction[], number]>([
    ['"Next" from the shapes', [next], 1],
    ['"Next" four times reaches the preview', [next, next, next, next], 4],
    ['"Next" on the preview stays there', [next, next, next, next, next], 4],
    ['a shape tap moves on to the border', [{ type: 'shape', index: 3 }], 1],
    ['the pill goes to the text from the shapes', [{ type: 'goTo', step: 3 }], 3],
    ['the pill goes back to the border', [next, next, next, { type: 'goTo', step: 1 }], 1],
    ['the pill does nothing on the preview', [next, next, next, next, { type: 'goTo', step: 2 }], 4],
    ['back from the text shows the icon', [next, next, next, back], 2],
    ['back on the shapes stays there (the screen closes)', [back], 0],
  ])('%s', (_case, actions, step) => {
    expect(run(actions).currentStep).toBe(step);
  });

  it('"Next" on the shapes keeps shape 0, a shape tap keeps its shape', () => {
    expect(run([next]).design.shapeIndex).toBe(0);
    expect(run([{ type: 'shape', index: 4 }]).design.shapeIndex).toBe(4);
  });
});

describe('sizes', () => {
  const iconSizes = (presses: BuilderAction[]) => {
    const sizes: number[] = [];
    presses.reduce(
      (s, a) => {
        const after = builderReducer(s, a);
        sizes.push(after.icon.iconSize);
        return after;
      },
      run([next, next]),
    );
    return sizes;
  };

  it('the icon grows from 80 in fives to 110, then stays; shrinking stops at 85', () => {
    const larger = Array<BuilderAction>(7).fill({ type: 'iconLarger' });
    const smaller = Array<BuilderAction>(6).fill({ type: 'iconSmaller' });
    // From 80, six presses reach 110 and the seventh adds nothing; five presses then come down to
    // 85 and the sixth takes nothing off, so the starting size of 80 is not reached again.
    expect(iconSizes([...larger, ...smaller])).toEqual([85, 90, 95, 100, 105, 110, 110, 105, 100, 95, 90, 85, 85]);
  });

  it('a press at either end reports nothing', () => {
    const atStart = run([next, next, { type: 'iconSmaller' }]);
    // reported has one entry per middle step, counted from the border, so index 1 is the icon and
    // index 2 the text.
    expect(atStart.reported[1]).toBe(false);
    expect(atStart.design.iconSize).toBe(80);
    const smallest = run([next, next, next, { type: 'fontSmaller' }]);
    expect(smallest.reported[2]).toBe(false);
    // The working font size is already at its lowest, 10, so nothing is handed over and the design
    // keeps its 0.
    expect(smallest.design.fontSize).toBe(0);
  });

  it('the font size runs from 10 to 26 in twos', () => {
    let state = run([next, next, next]);
    // The first size is read from the working text because the design still holds 0 before the
    // first press.
    const sizes = [state.text.fontSize];
    // The assignment inside push moves state on, so each press builds on the last. Eight presses
    // go from 10 to 26 and the ninth stays there.
    for (let i = 0; i < 9; i++) sizes.push((state = builderReducer(state, { type: 'fontLarger' })).design.fontSize);
    expect(sizes).toEqual([10, 12, 14, 16, 18, 20, 22, 24, 26, 26]);
    for (let i = 0; i < 9; i++) state = builderReducer(state, { type: 'fontSmaller' });
    expect(state.design.fontSize).toBe(10);
  });
});

describe('turns', () => {
  it.each<[string, BuilderAction[], 'icon' | 'text', number]>([
    ['four icon turns clockwise', Array(4).fill({ type: 'iconTurn', by: 1 }), 'icon', 60],
    [
      'an icon turn back past 0',
      [
        { type: 'iconTurn', by: -1 },
        { type: 'iconTurn', by: -1 },
      ],
      'icon',
      -30,
    ],
    [
      'text turns both ways',
      [
        { type: 'textTurn', by: 1 },
        { type: 'textTurn', by: -1 },
        { type: 'textTurn', by: -1 },
      ],
      'text',
      -15,
    ],
  ])('%s', (_case, turns, what, degrees) => {
    // One turn is 15 degrees: four clockwise make 60, and the text's 15 - 15 - 15 ends at -15.
    // Angles below 0 stay negative rather than wrapping to 345. The text case needs a third 'next'
    // to reach its step.
    const state = run([next, next, ...(what === 'text' ? [next] : []), ...turns]);
    expect(what === 'icon' ? state.design.iconRotation : state.design.textRotation).toBe(degrees);
  });
});

describe('defaults and reports', () => {
  it('leaving every step untouched keeps the starting design: no border, colours 0, icon 59674 at 80, no text at size 0', () => {
    const state = run([next, next, next, next]);
    expect(state.design).toEqual(startingDesign);
    expect(state.design).toMatchObject({
      borderWidth: 0,
      fillColorIndex: 0,
      borderColorIndex: 0,
      iconCodePoint: 59674,
      iconSize: 80,
      fontSize: 0,
      clubText: undefined,
    });
  });

  it("a first touch in a step hands all of that view's starting values to the design", () => {
    // Only the fill colour was touched, yet the border goes from width 0 to width 1 and colour 1,
    // the border step's own starting values.
    expect(run([next, { type: 'fillColor', index: 5 }]).design).toMatchObject({
      fillColorIndex: 5,
      borderWidth: 1,
      borderColorIndex: 1,
    });
    expect(run([next, next, { type: 'iconColor', index: 7 }]).design).toMatchObject({
      iconColorIndex: 7,
      iconSize: 80,
      iconRotation: 0,
      iconCodePoint: 59674,
    });
    expect(run([next, next, next, { type: 'textColor', index: 2 }]).design).toMatchObject({
      textColorIndex: 2,
      fontSize: 10,
      clubText: '',
      fontIndex: 0,
    });
  });

  it('text typed just before "Next" reaches the preview', () => {
    const state = run([next, next, next, { type: 'text', text: 'Ride' }, { type: 'text', text: 'Riders' }, next]);
    expect(state.currentStep).toBe(4);
    expect(state.design).toMatchObject({ clubText: 'Riders', fontSize: 10 });
  });

  it('a step visited again after it reported starts from the design and keeps what was set', () => {
    const designed = run([
      next,
      { type: 'borderWidth', width: 5 },
      { type: 'borderColor', index: 9 },
      next,
      { type: 'icon', codePoint: 59681 },
      { type: 'iconLarger' },
      { type: 'iconTurn', by: 1 },
      next,
      { type: 'text', text: 'Riders' },
      { type: 'fontLarger' },
    ]);
    // Goes from the text back to the icon, on to the border for a new fill, then to the text
    // again, so each step is entered after it has reported.
    const revisited = run(
      [back, { type: 'goTo', step: 1 }, { type: 'fillColor', index: 3 }, { type: 'goTo', step: 3 }],
      designed,
    );
    expect(revisited.design).toMatchObject({
      borderWidth: 5,
      borderColorIndex: 9,
      fillColorIndex: 3,
      iconCodePoint: 59681,
      iconSize: 85,
      iconRotation: 15,
      clubText: 'Riders',
      fontSize: 12,
    });
    expect(revisited.text).toEqual({
      clubText: 'Riders',
      textColorIndex: 0,
      fontSize: 12,
      textRotation: 0,
      fontIndex: 0,
    });
    expect(run([back], designed).icon).toEqual({
      iconCodePoint: 59681,
      iconColorIndex: 0,
      iconRotation: 15,
      iconSize: 85,
    });
  });

  it('a step that never reported starts again from its own values, and the design keeps its own', () => {
    // Three steps forward and two back end on the border, which was passed without a touch.
    const state = run([next, next, next, back, back]);
    expect(state.border).toEqual({ fillColorIndex: 0, borderWidth: 1, borderColorIndex: 1 });
    expect(state.design.borderWidth).toBe(0);
  });

  it('staying on a step through the pill keeps the working values', () => {
    const state = run([next, next, { type: 'iconLarger' }, { type: 'goTo', step: 2 }]);
    expect(state.icon.iconSize).toBe(85);
  });
});
