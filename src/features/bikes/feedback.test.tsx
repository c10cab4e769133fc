/*
 * The questionnaire against the local shop: the order of pages, Next and back, the automatic step, the closing
 * dialog and the save with its refusals, failures and retries; then the two page kinds' tiles, extra fields and
 * pictures.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { getRegisteredBikesList } from '@/api/shop-client';
import { captureLog } from '@/api/test-backend';
import { MyBikes } from '@/models/bikes';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { GENERIC_ERROR_TEXT, NO_INTERNET_TEXT } from '@/ui/AppError';
import { feedbackArgument } from './bike-card-rules';
import { bikesOnDisk } from './bikes-test-support';
import {
  advance,
  feedbackWorld,
  front,
  has,
  idle,
  load,
  open,
  pictureFile,
  runUntil,
  sentTo,
  settle,
  systemBack,
  tap,
  type,
} from './feedback-test-support';
import { questionPictureAddress } from './feedback-flows';

/**
 * One world serves the whole file: the helpers below and the assertions read the same store and
 * the same local shop through it, so a fault or a saved answer is seen by both.
 */
const world = feedbackWorld();

/** The seeded velmix registration (4187) as the dashboard loads it: two velmix and three general questions. */
async function velmixBike(): Promise<MyBikes> {
  // The list has to be loaded into the store first, because the bike is read from there. The
  // non-null assertion means a registration missing from the list reaches the caller as undefined
  // instead of failing here.
  await getRegisteredBikesList(world.store);
  return world.store.getState().myBikes.myBikes.find((b) => b.riderBikeId === '4187')!;
}

/**
 * The argument is typed unknown on purpose of the malformed cases: a string or a bike with bad
 * questions takes the same route as a proper map.
 */
async function openWith(argument: unknown) {
  await open(world, '/feedback/velmix', argument);
  await settle();
}

/**
 * Rating 3 leads through the velmix pages first, while 5 goes straight to the general ones. The
 * default review text is searched for later in the posted body, in the log and in the bikes on
 * disk.
 */
async function openVelmix(rating = 3, review = 'Lovely ride') {
  const bike = await velmixBike();
  await openWith(feedbackArgument(rating, review, bike));
  return bike;
}

/**
 * The query form gives undefined once no question is on screen, whereas label below throws when
 * the Next button is missing.
 */
const number = () => screen.queryByTestId('question-number')?.props.children as string | undefined;
const label = () => screen.getByTestId('question-next-label').props.children as string;
/**
 * Anything without velmix tiles counts as general, a closed screen included, so where() would then
 * read "general undefined". Check front() when the question is whether the screen closed.
 */
const kind = () => (screen.queryAllByTestId(/^velmix-option-/).length > 0 ? 'velmix' : 'general');
const where = () => `${kind()} ${number()}`;

/** A tap on a control without a press delay, and no more time than its action needs. */
async function press(id: string | RegExp) {
  // Takes the first match, and throws when nothing matches. The 10 ms that follow stay far below
  // the 200 ms of the automatic step, which lets a test act between a choice and that step.
  await fireEvent.press(screen.getAllByTestId(id)[0]!);
  await advance(10);
  await settle();
}

/** Chooses option i of the page shown and lets the automatic step run. */
async function choose(i: number, { wait = true } = {}) {
  // Matches a tile whether or not it is already lit: for i = 1 both velmix-option-1 and
  // velmix-option-1-selected-green. The anchors leave out the inner element ending in -content and
  // options such as 10.
  await press(new RegExp(`^(velmix|general)-option-${i}(-selected-[a-z]+)?$`));
  if (wait) {
    // Together with the 10 ms of the press this makes 260 ms, past the 200 ms delay. An explaining
    // answer starts no step, so the page then stays where it is.
    await advance(250);
    await settle();
  }
}

/**
 * Needs the closing dialog on screen, and returns only when the world is idle again. Tests that
 * act while the request is still running tap the dialog's button themselves.
 */
async function saveReview() {
  await tap('feedback-dialog-save');
  await runUntil(idle(world));
}

/**
 * Reads what the shop holds for the registration, as opposed to sentTo, which tells what the app
 * sent. Comparing the two exposes lost replies and double saves.
 */
const feedback = async () =>
  (await world.backend.control('shopFeedback', { rider_bike_id: '4187' })) as {
    /**
     * May be null, which the tests below count as zero saves.
     */
    saved: Record<string, unknown> | null;
    answers: { question_id: string; answer: string; remarks: string }[];
    images: { question_id: string; file_name: string }[];
  };

describe('the pages in order', () => {
  it('rating 3 shows both velmix pages, the three general ones, then the dialog', async () => {
    await openVelmix(3);
    const seen: string[] = [];
    // None of these options is the explaining one of its page, so each choice moves on by itself.
    // The position is noted before the choice, which gives five entries, and the fifth choice
    // opens the dialog.
    for (const option of [0, 1, 0, 1, 0]) {
      seen.push(where());
      await choose(option);
    }
    expect(seen).toEqual(['velmix 1/2', 'velmix 2/2', 'general 1/3', 'general 2/3', 'general 3/3']);
    expect(has('feedback-dialog')).toBe(true);
  });

  it('rating 5 opens on the first general question', async () => {
    await openVelmix(5);
    expect(where()).toBe('general 1/3');
  });

  it('Next without a choice shows "Please select one option" and keeps the page', async () => {
    await openVelmix(3);
    await tap('question-next');
    // The banner text sits in the field named error even for a plain notice; success: true tells a
    // notice from a failure, which carries false.
    expect(load(world)).toMatchObject({ error: 'Please select one option', success: true });
    expect(where()).toBe('velmix 1/2');
  });

  // Covers the timer from both sides: a manual Next must cancel the waiting step, and a second
  // choice must replace it instead of adding another.
  it('a choice and then Next within 200 ms move one step, and so do two quick choices', async () => {
    await openVelmix(5);
    await choose(0, { wait: false });
    await press('question-next');
    expect(where()).toBe('general 2/3');
    // Twice the 200 ms delay, so a timer left over from the first choice would have fired by now.
    await advance(400);
    await settle();
    expect(where()).toBe('general 2/3');
    await choose(0, { wait: false });
    await choose(1, { wait: false });
    await advance(400);
    await settle();
    expect(where()).toBe('general 3/3');
  });

  it('back shows the earlier choice, remarks and pictures; back at the first question closes', async () => {
    await openVelmix(3);
    await choose(1); // the explaining answer: no automatic step
    await type('question-remarks', 'Slips into third');
    // The fake picker gets its answer before the tap, since the pick begins with the tap.
    fakePickers().choosePictures([pictureFile('gear.jpg')]);
    await tap('velmix-add-photo');
    await settle(() => has('velmix-photo-0'));
    // The explaining answer waits for the remarks and pictures, so this page is left by hand.
    await tap('question-next');
    expect(where()).toBe('velmix 2/2');
    await tap('question-prev');
    expect(where()).toBe('velmix 1/2');
    expect(has('velmix-option-1-selected-greyblue')).toBe(true);
    expect(screen.getByTestId('question-remarks').props.value).toBe('Slips into third');
    expect(has('velmix-photo-0')).toBe(true);
    // On question 1 there is no earlier page, so the system's back leaves the screen, whereas
    // question-prev from page 2 only went back one page.
    await systemBack();
    expect(front()).toBe('/start');
  });

  it('back on the first general question after the velmix ones closes the screen', async () => {
    await openVelmix(3);
    await choose(0);
    await choose(1);
    expect(where()).toBe('general 1/3');
    // The general questions start their own count: from general 1/3 back does not return to velmix
    // 2/2, it leaves the screen.
    await systemBack();
    expect(front()).toBe('/start');
    // The two answers given are dropped, because nothing is posted before the dialog's Save.
    expect(sentTo(world, 'saveAnswers')).toEqual([]);
  });

  it('an empty general list after the velmix ones shows "Unsupported questions response" and closes unsaved', async () => {
    const bike = await velmixBike();
    // The copy keeps its velmix questions and loses only the general ones, so the screen opens
    // normally and the empty list matters only at the step after velmix 2/2.
    await openWith(feedbackArgument(3, 'ok', new MyBikes({ ...bike, questions: [] })));
    await choose(0);
    await choose(1);
    // A notice with success: true, unlike the malformed arguments below, which give the same text
    // as a failure.
    expect(load(world)).toMatchObject({ error: 'Unsupported questions response', success: true });
    expect(front()).toBe('/start');
    expect(sentTo(world, 'saveAnswers')).toEqual([]);
  });

  // The arguments are built by functions because the bike is loaded only inside the test. Each
  // breaks one rule: 'no' is a truthy string but no boolean, and the id 21 is a number where text
  // is required.
  it.each([
    ['the argument is not a map', () => 'velmix'],
    [
      'the flag is not a truth value',
      (bike: MyBikes) => ({ rating: 3, redirectToGeneralQuestions: 'no', review: 'r', bike }),
    ],
    [
      'a question without a text id',
      (bike: MyBikes) => ({
        rating: 3,
        redirectToGeneralQuestions: false,
        review: 'r',
        bike: new MyBikes({ ...bike, questions: [{ id: 21 }] }),
      }),
    ],
  ])('%s gives the failure banner of "Unsupported questions response" and closes', async (_case, argument) => {
    await openWith(argument(await velmixBike()));
    expect(load(world)).toMatchObject({ error: 'Unsupported questions response', success: false });
    expect(front()).toBe('/start');
  });
});

describe('the save', () => {
  // Walks to the dialog without typing remarks or adding pictures. Rating 3 takes five choices,
  // two velmix and three general; rating 5 takes only the last three.
  async function toDialog(rating = 3) {
    const bike = await openVelmix(rating);
    if (rating <= 4) {
      await choose(0);
      await choose(1);
    }
    await choose(0);
    await choose(0);
    await choose(0);
    expect(has('feedback-dialog')).toBe(true);
    return bike;
  }

  it('posts every answer, velmix first and never-shown ones empty, then closes with the green "Review saved"', async () => {
    // Capturing starts before the screen opens, so the log covers the whole run up to the save.
    const log = captureLog();
    await toDialog(5);
    await saveReview();
    const [body] = sentTo(world, 'saveAnswers');
    // Compares the exact keys and their order, so an added, missing or moved field fails here. The
    // object match below would let extra fields pass.
    expect(Object.keys(body!)).toEqual([
      'rating',
      'review_text',
      'api_token',
      'rider_id',
      'order_detail_id',
      'answers',
      'is_velmix',
      'is_sundrel',
    ]);
    expect(body).toMatchObject({
      rating: 5,
      review_text: 'Lovely ride',
      rider_id: '5521',
      order_detail_id: '71508',
      is_velmix: true,
      is_sundrel: false,
    });
    // Rating 5 never showed questions 31 and 32, yet they are posted with empty text ahead of the
    // answered ones. The answers are sent as the option's text, not as its position.
    expect(body!.answers).toEqual([
      { question_id: '31', answer: '', remarks: '' },
      { question_id: '32', answer: '', remarks: '' },
      { question_id: '21', answer: 'Excellent', remarks: '' },
      { question_id: '22', answer: 'In a store', remarks: '' },
      { question_id: '23', answer: 'Very likely', remarks: '' },
    ]);
    expect(front()).toBe('/start');
    // inAppSuccess is what marks the green confirmation; success: true alone also goes with
    // ordinary notices.
    expect(load(world)).toMatchObject({ error: 'Review saved', success: true, inAppSuccess: true, isLoading: false });
    expect((await feedback()).answers.map((a) => a.question_id)).toEqual(['31', '32', '21', '22', '23']);
    const lines = JSON.stringify(await log.getAllLogs());
    // Proves that the request was logged at all; without it an empty log would satisfy the next
    // check, which keeps the rider's review text out of the log.
    expect(lines).toContain('saveAnswers');
    expect(lines).not.toContain('Lovely ride');
  });

  it.each([
    ['with a message, which shows', 'Answers closed', 'Answers closed'],
    ['without a message, which shows no banner', '', ''],
  ])('a refusal %s; the dialog is gone and the last question stays', async (_case, message, shown) => {
    await world.backend.fault('saveAnswers', 'shopRefusal', { value: 200, error: message });
    await toDialog();
    await saveReview();
    // The busy state has to end even when the refusal brings no message and error stays empty, or
    // the loader would cover the question.
    expect(load(world)).toMatchObject({ error: shown, isLoading: false });
    expect(has('feedback-dialog')).toBe(false);
    expect(where()).toBe('general 3/3');
    expect(sentTo(world, 'saveAnswerImage')).toEqual([]);
  });

  it.each([
    ['a 500 with HTML', 'notJson', { value: 500 }],
    ['a body that is not JSON', 'notJson', {}],
    ['a reply whose success is no truth value', 'statusTrue', { value: 200 }],
    ['a dropped connection', 'drop', {}],
  ])('%s gives the failure banner, clears the busy state and keeps the last question', async (_case, kind, more) => {
    await world.backend.fault('saveAnswers', kind, more);
    await toDialog();
    await saveReview();
    expect(load(world)).toMatchObject({ isLoading: false, success: false });
    // The four cases need not share one text, so only the presence of a banner is checked.
    expect(load(world).error).not.toBe('');
    expect(where()).toBe('general 3/3');
  });

  // Columns: the case, the fault and its options, how many saves the shop holds afterwards, and
  // the banner. The banner is undefined where the screen closes, because those rows are checked as
  // a success.
  it.each<[string, string, Record<string, unknown>, number, string | undefined]>([
    ['the reply lost after the shop stored them', 'dropReply', {}, 1, undefined],
    ['the request lost before the shop', 'drop', {}, 0, NO_INTERNET_TEXT],
    ['a 500 whose body says status true', 'statusTrue', { value: 500 }, 0, GENERIC_ERROR_TEXT],
    ['a refusal', 'shopRefusal', { value: 400, error: 'Answers closed' }, 0, 'Answers closed'],
    ['a success whose data cannot be read', 'shopSuccess', { data: 'saved' }, 0, GENERIC_ERROR_TEXT],
    ['a slow reply, Save tapped again', 'delay', { value: 1500 }, 1, undefined],
  ])('answers with %s: the screen follows what the shop holds', async (_case, kind, options, saves, shown) => {
    await world.backend.fault('saveAnswers', kind, options);
    await toDialog(5);
    // A plain tap instead of saveReview, which would wait for the reply and leave no moment for
    // the second Save.
    await tap('feedback-dialog-save');
    // While the reply is held back for 1500 ms the rider tries Next and Save again; the count
    // below must still be one request.
    if (kind === 'delay') {
      await tap('question-next');
      await tap('feedback-dialog-save');
      await advance(1500);
    }
    await runUntil(() => idle(world)() && (front() === '/start' || load(world).error !== ''));
    await settle();
    const { saved } = await feedback();
    // First the requests sent, then the saves held. A lost request gives [1, 0]; a lost reply
    // gives [1, 1], and the screen still ends as a success without posting the answers twice.
    expect([sentTo(world, 'saveAnswers').length, saved?.saves ?? 0]).toEqual([1, saves]);
    expect(has('loader')).toBe(false);
    if (saves === 1) {
      // as on success: the screen closes with the green confirmation
      expect([front(), load(world).error, load(world).inAppSuccess]).toEqual(['/start', 'Review saved', true]);
    } else {
      expect(screen.getByText(shown!)).toBeTruthy();
      expect(where()).toBe('general 3/3');
    }
    const onDisk = (await bikesOnDisk(world.store)).find((b) => b.riderBikeId === '4187');
    // Among all the rows only the lost reply leaves the new review text in the bikes on disk. The
    // slow reply also saved once, but does not change them.
    expect(onDisk?.reviewText === 'Lovely ride').toBe(kind === 'dropReply');
  });

  // The shop lists no answer's pictures, so a picture whose reply was lost is not looked for: the screen stays.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['the reply lost after the shop stored it', 'dropReply', {}, 1],
    ['the request lost before the shop', 'drop', {}, 0],
    ['a 500 whose body says status true', 'statusTrue', { value: 500 }, 0],
    ['a refusal', 'shopRefusal', { value: 400, error: 'Too dark' }, 0],
    ['a success whose data cannot be read', 'shopSuccess', { data: 'stored' }, 0],
    ['a slow reply, Save tapped again', 'delay', { value: 1500 }, 1],
  ])('an answer picture with %s: the shop holds what it stored', async (_case, kind, options, stored) => {
    await world.backend.fault('saveAnswerImage', kind, options);
    await openVelmix(3);
    // Option 1 is the explaining answer of the first velmix page, the one that offers the photo
    // button.
    await choose(1);
    fakePickers().choosePictures([pictureFile('one.jpg')]);
    await tap('velmix-add-photo');
    await settle(() => has('velmix-photo-0'));
    await tap('question-next');
    await choose(1);
    await choose(0);
    await choose(0);
    await choose(0);
    await tap('feedback-dialog-save');
    if (kind === 'delay') {
      await tap('question-next');
      await tap('feedback-dialog-save');
      await advance(1500);
    }
    // Both endings set a text, "Review saved" or "Image upload failed", so waiting for a banner
    // covers every row.
    await runUntil(() => idle(world)() && load(world).error !== '');
    await settle();
    const held = await feedback();
    // The answers are stored once in every row: a picture that goes wrong does not undo them or
    // send them again.
    expect([sentTo(world, 'saveAnswers').length, held.saved?.saves]).toEqual([1, 1]);
    expect([sentTo(world, 'saveAnswerImage').length, held.images.length]).toEqual([1, stored]);
    expect(has('loader')).toBe(false);
    // Only the slow reply ends in success. With the lost reply the shop holds the picture too, but
    // the screen reports a failed upload and stays.
    if (kind === 'delay') {
      expect([front(), load(world).error]).toEqual(['/start', 'Review saved']);
      return;
    }
    expect(screen.getByText('Image upload failed')).toBeTruthy();
    expect(where()).toBe('general 3/3');
  });

  it('a refused first picture still sends the second, then "Image upload failed"; the retry sends only the first', async () => {
    // call: 1 limits the refusal to the first picture, so the second and the later retry go
    // through.
    await world.backend.fault('saveAnswerImage', 'shopRefusal', { value: 200, error: 'Too dark', call: 1 });
    await openVelmix(3);
    await choose(1);
    fakePickers().choosePictures([pictureFile('one.jpg'), pictureFile('two.jpg')]);
    await tap('velmix-add-photo');
    await settle(() => has('velmix-photo-1'));
    await tap('question-next');
    await choose(1);
    await choose(0);
    await choose(0);
    await choose(0);
    await saveReview();
    expect(sentTo(world, 'saveAnswerImage').map((c) => c.file)).toEqual(['one.jpg', 'two.jpg']);
    // The picture carries the id of the question it was added to, 31, although the rider is on the
    // last general question when it is sent.
    expect(sentTo(world, 'saveAnswerImage')[0]).toMatchObject({
      api_token: 'local-shop-token',
      rider_id: '5521',
      order_detail_id: '71508',
      question_id: '31',
    });
    expect(load(world)).toMatchObject({ error: 'Image upload failed', success: true, isLoading: false });
    expect(where()).toBe('general 3/3');
    // The failed upload left the last question in view with its choice kept, so Next opens the
    // dialog again.
    await tap('question-next');
    await saveReview();
    expect(sentTo(world, 'saveAnswers')).toHaveLength(1);
    // The third request repeats only one.jpg; two.jpg was stored in the first round and is
    // skipped.
    expect(sentTo(world, 'saveAnswerImage').map((c) => c.file)).toEqual(['one.jpg', 'two.jpg', 'one.jpg']);
    // Sorted because the retry stores one.jpg after two.jpg.
    expect((await feedback()).images.map((i) => i.file_name).sort()).toEqual(['one.jpg', 'two.jpg']);
    expect(load(world)).toMatchObject({ error: 'Review saved', inAppSuccess: true });
    expect(front()).toBe('/start');
  });

  it('"Cancel" closes the dialog and keeps the last question', async () => {
    await toDialog();
    await tap('feedback-dialog-cancel');
    expect(has('feedback-dialog')).toBe(false);
    expect(where()).toBe('general 3/3');
    expect(sentTo(world, 'saveAnswers')).toEqual([]);
  });
});

describe('the question pages', () => {
  // explain holds the text of one of the answers; choosing the answer with that text is what asks
  // for an explanation.
  const velmixQuestion = (answers: string[], explain: string) => ({
    id: '31',
    question: 'Q',
    explain_answer: explain,
    description: 'D',
    answers: answers.map((answer) => ({ answer, image: 'feedback/check.svg' })),
  });
  // The false flag opens the velmix page. The general list is empty, so a test using this argument
  // must not step on, or the screen closes with the unsupported notice.
  const oneVelmix = (question: object) =>
    ({
      rating: 3,
      redirectToGeneralQuestions: false,
      review: 'r',
      bike: new MyBikes({ riderId: '5521', orderId: '71508', velmixQuestions: [question], questions: [] }),
    }) as const;

  it.each([
    [
      'the explaining answer second, choosing it',
      ['Smooth', 'Needs tuning'],
      'Needs tuning',
      1,
      'velmix-option-1-selected-greyblue',
      true,
    ],
    [
      'the explaining answer second, choosing the other',
      ['Smooth', 'Needs tuning'],
      'Needs tuning',
      0,
      'velmix-option-0-selected-green',
      false,
    ],
    ['the explaining answer first, choosing it', ['Yes', 'No'], 'Yes', 0, 'velmix-option-0-selected-greyblue', true],
    ['a third option, chosen', ['A', 'B', 'C'], 'B', 2, 'velmix-option-2-selected-green', false],
  ])(
    '%s lights one tile in its colour, with the extra fields only for an explanation',
    async (_case, answers, explain, pick, lit, extra) => {
      const argument = oneVelmix(velmixQuestion(answers, explain));
      await openWith(argument);
      // Without waiting, since an automatic step would leave the only page before its tile is
      // checked.
      await choose(pick, { wait: false });
      expect(has(lit)).toBe(true);
      // The end anchor skips the inner -content element, so one match means one lit tile.
      expect(screen.queryAllByTestId(/-selected-[a-z]+$/)).toHaveLength(1);
      expect(screen.getByTestId(`${lit}-content`).props.style.backgroundColor).toBe(
        lit.endsWith('greyblue') ? '#8BB2C7' : '#00B965',
      );
      expect(has('velmix-extra-fields')).toBe(extra);
      if (extra) expect(screen.getByTestId('question-remarks').props.placeholder).toBe('Remarks (optional)');
    },
  );

  it('on a general question of four options the third stores 3; the explaining fourth turns grey with "Write a review"', async () => {
    await openVelmix(5);
    await choose(0);
    expect(where()).toBe('general 2/3');
    await choose(2, { wait: false });
    expect(has('general-option-2-selected-green')).toBe(true);
    expect(has('question-remarks')).toBe(false);
    // Follows within the 200 ms of the third option's step. The explaining answer must cancel that
    // step, or the page would be gone before the remarks box is checked.
    await choose(3, { wait: false });
    expect(screen.getByTestId('general-option-3-selected-grey-content').props.style.backgroundColor).toBe('#9E9E9E');
    expect(screen.getByTestId('question-remarks').props.placeholder).toBe('Write a review');
    // Leaves the page and returns, which shows that the choice is kept outside the page and brings
    // its remarks box back.
    await tap('question-prev');
    await tap('question-next');
    expect(has('general-option-3-selected-grey')).toBe(true);
    expect(has('question-remarks')).toBe(true);
  });

  // A refusal leaves the banner empty, since the permission's sheet appears instead. A picker
  // error shows "Storage permission denied" even though the storage check had let the pick begin.
  it.each([
    ['granted', () => fakePickers().choosePictures([pictureFile('a.jpg'), pictureFile('b.jpg')]), 2, ''],
    ['refused', () => fakePermissions().set('storage', 'denied'), 0, ''],
    ['with a picker error', () => fakePickers().failNext('pickImages'), 0, 'Storage permission denied'],
  ])('pictures, storage %s', async (_case, arrange, count, banner) => {
    await openVelmix(3);
    await choose(1);
    arrange();
    await tap('velmix-add-photo');
    await settle();
    expect(screen.queryAllByTestId(/^velmix-photo-\d$/)).toHaveLength(count);
    expect(load(world).error).toBe(banner);
    if (count === 2) {
      await tap('velmix-photo-delete-0');
      expect(screen.queryAllByTestId(/^velmix-photo-\d$/)).toHaveLength(1);
    }
  });

  it('labels Next, "Save & Continue" on the last velmix page and "Save" on the last general one, with its segments', async () => {
    await openVelmix(3);
    expect(label()).toBe('Next');
    expect(has('question-prev')).toBe(false);
    await choose(0);
    expect(label()).toBe('Save & Continue');
    // The page in view counts as done, so both segments are filled on velmix 2/2 before it is
    // answered.
    expect(screen.queryAllByTestId(/^question-segment-\d-done$/)).toHaveLength(2);
    await choose(1);
    await choose(0);
    await choose(0);
    expect(label()).toBe('Save');
    expect(screen.queryAllByTestId(/^question-segment-\d-done$/)).toHaveLength(3);
    expect(screen.queryAllByTestId(/^question-segment-\d-open$/)).toHaveLength(0);
  });

  it.each([
    ['the stand-in by its name', 'Default_8.jpg', 'https://img.example/Default_8.jpg'],
    ['the stand-in inside an address', 'http://old.example/x/Default_8.jpg', 'https://img.example/Default_8.jpg'],
    ['any other address, as sent', 'http://shop.example/images/q.png', 'http://shop.example/images/q.png'],
  ])('the question picture: %s', (_case, image, address) => {
    expect(questionPictureAddress(image, 'https://img.example/')).toBe(address);
  });
});
