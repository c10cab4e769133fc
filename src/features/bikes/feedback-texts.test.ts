/*
 * Compares the wording of the rating screen (r) and the questionnaire (f) with literal strings,
 * one row per text with a label, the actual value and the expected words. The chips are a list, so
 * they are joined with ' / ' into one string, which makes their order and number part of the
 * check. Both tables have an uploading text with the same words, and each has its own row because
 * either can change alone.
 */
import { feedbackTexts as f, rateBikeTexts as r } from './feedback-texts';

// The words the rider reads on the rating screen and the questionnaire, written out, so a changed text fails here.
it.each([
  ['the rating title', r.title, 'Rate My Bike'],
  ['the title hint', r.titleHint, 'Review title'],
  ['the description hint', r.descriptionHint, 'Review Description (optional)'],
  [
    'the chips',
    r.chips.join(' / '),
    'Impressive bike / 5 star bike / Definition of excellence / Riding experience is too good',
  ],
  ['the pictures heading', r.picturesHeading, 'Upload bike images (max:3)'],
  ['the add cell', r.uploadImage, 'Upload Image'],
  ['a picture cell', r.remove, 'remove'],
  ['the rating button', r.submit, 'Submit'],
  ['no stars', r.giveRating, 'Please give rating'],
  ['no title', r.enterTitle, 'Please enter title'],
  ['the rating uploads', r.uploading, 'Uploading image'],
  ['unreadable questions', f.unsupported, 'Unsupported questions response'],
  ['no choice', f.selectOne, 'Please select one option'],
  ['the save', f.saving, 'Saving review'],
  ['the answer uploads', f.uploading, 'Uploading image'],
  ['a failed picture', f.uploadFailed, 'Image upload failed'],
  ['saved', f.saved, 'Review saved'],
  ['next', f.next, 'Next'],
  ['the last velmix page', f.saveAndContinue, 'Save & Continue'],
  ['the last general page', f.save, 'Save'],
  ['velmix remarks', f.remarksHint, 'Remarks (optional)'],
  ['a general review', f.reviewHint, 'Write a review'],
  ['a picker error', f.storageDenied, 'Storage permission denied'],
  ['the closing dialog', f.closing, 'Thank you taking time to give us your review. We appreciate your feedback.'],
  ['its cancel', f.cancel, 'Cancel'],
  ['its save', f.saveReview, 'Save review'],
])('%s reads as written', (_what, text, words) => {
  // An entry removed from its table arrives as undefined and fails here as well.
  expect(text).toBe(words);
});
