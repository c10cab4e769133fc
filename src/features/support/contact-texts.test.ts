/*
 * Compares the contact form's texts and issue types with literals through one table-driven test.
 * The type prompt goes through CapExtension.allInCaps first, so its row depends on that formatter
 * as well as on the text. The type list is turned into JSON on both sides, which puts its values,
 * words and order into a single string.
 */
import { CapExtension } from '@/util/format';
import { contactTexts as c, issueTypes } from './contact-texts';

// The words the rider reads on the contact form, written out, so a changed text fails here.
it.each([
  ['the title', c.title, 'Contact Us'],
  ['the title hint', c.titleHint, 'Title'],
  ['the details hint', c.detailsHint, 'Details'],
  ['the type prompt, as shown', CapExtension.allInCaps(c.chooseType), 'PLEASE CHOOSE TYPE OF ISSUE'],
  ['the add cell', c.add, 'Add'],
  ['a picture cell', c.remove, 'remove'],
  ['the button', c.submit, 'Submit'],
  ['an incomplete form', c.mandatory, 'All fields are mandatory'],
  ['the busy overlay', c.wait, 'Please wait'],
  ['success', c.raised, 'Query raised'],
  ['the dialog header', c.warning, 'Warning'],
  ['the dialog question', c.deleteQuestion, 'Are you sure, want to delete your account permanently.'],
  ['the dialog note', c.deleteNote, 'Your account deletion request will be processed in 3 to 5 business days.'],
  ['cancel', c.cancel, 'Cancel'],
  ['confirm', c.confirm, 'Confirm'],
  [
    'the types',
    JSON.stringify(issueTypes.map((t) => [t.value, t.text])),
    JSON.stringify([
      [1, 'Bike\nSupport'],
      [2, ' App\nFeatures'],
      [3, 'Register My Bike'],
      [4, 'Account\nDelete'],
    ]),
  ],
])('%s reads as written', (_what, text, words) => {
  // toBe suits the list row only because both sides are JSON strings; two equal arrays would fail
  // it as different objects.
  expect(text).toBe(words);
});
