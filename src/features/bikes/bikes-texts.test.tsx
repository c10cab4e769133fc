/*
 * Compares the wording of the bike dashboard, the two lists and the number verification with
 * literal strings. Each row holds a label for the test name, the value taken from the text tables
 * and the words expected. The rows are built while the file loads, so entries that are functions,
 * such as tillDate(3) or otherNumber('+919876543210'), have already been called with their sample
 * arguments, and the one test body only compares two finished strings. A new text is covered only
 * once it gets its own row here.
 */
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { dashboardTexts, listTexts, verifyTexts } from './bikes-texts';

beforeEach(() => overrideSettings({ shopSiteName: 'quorvan.in' }));
// Settings overrides are shared by whatever runs in this file, so they are dropped after each row
// and none is carried into the next.
afterEach(() => resetSettingsOverrides());

// The words the customer reads, written out, so a changed text fails here and not only through its constant.
it.each<[string, string, string]>([
  ['the dashboard title', dashboardTexts.title, 'Register my bike'],
  ['the warranties tile', dashboardTexts.myWarranties, 'My Warranties'],
  ['the certificate count', dashboardTexts.tillDate(3), 'Till date: 3'],
  ['the online tile', dashboardTexts.online(), 'Buy cycle on quorvan.in'],
  ['the Amazon tile', dashboardTexts.amazon, 'Buy cycle from Amazon'],
  ['the Flipkart tile', dashboardTexts.flipkart, 'Buy cycle from Flipkart'],
  ['the retail tile', dashboardTexts.retail, 'Buy cycle from Retail Stores'],
  ['the benefits title', dashboardTexts.benefitsTitle, 'Benefits of Registration'],
  [
    'the first benefit',
    dashboardTexts.benefitCertificate,
    'Personalised warranty certificate with unique\nidentification number',
  ],
  ['the second benefit', dashboardTexts.benefitFrame, 'Lifetime warranty on frame'],
  [
    'the third benefit',
    dashboardTexts.benefitProof + dashboardTexts.benefitProofBold,
    'Proof of owning a Quorvan Cycle',
  ],
  ['the terms link', dashboardTexts.viewTerms, 'View T & C'],
  ['the sheet button', dashboardTexts.gotIt, 'Got it'],
  ['the online title', listTexts.onlineTitle(), 'From quorvan.in'],
  ['the online empty title', listTexts.onlineEmptyTitle, 'No Quorvan Bike found'],
  [
    'the online empty text',
    listTexts.onlineEmptyText,
    "You have no new Quorvan cycles awaiting registration from this mobile number\nIf you bought a Quorvan cycle from another mobile number, please click on message below\nTo find your previous warranties, go to 'My Warranties' section",
  ],
  ['the online empty button', listTexts.viewMyWarranties, 'View my warranties'],
  [
    'the other number card',
    listTexts.otherNumber('+919876543210'),
    'To register a bike purchased from quorvan.in with phone number different from +919876543210  ',
  ],
  ['its link', listTexts.clickHere, 'Click here'],
  ['the warranties title', listTexts.registeredTitle, 'My Warranties'],
  ['the warranties empty title', listTexts.registeredEmptyTitle, 'No Quorvan bike found'],
  [
    'the warranties empty text',
    listTexts.registeredEmptyText,
    'You have no cycles registered or awaiting warranty registration',
  ],
  ['the verification title', verifyTexts.title, 'Verify alternate number'],
  [
    'the number prompt',
    verifyTexts.enterNumber(),
    'Please enter mobile number you bought your bike with on quorvan.in',
  ],
  ['the number hint', verifyTexts.numberHint, 'Enter mobile number'],
  ['the code prompt', verifyTexts.verifyOtp, 'Please verify otp'],
  ['the code hint', verifyTexts.otpHint, 'Enter OTP'],
  ['the busy text', verifyTexts.sendingOtp, 'Sending OTP'],
  ['ten zeros', verifyTexts.validNumber, 'Please enter valid number'],
  ['a number of another length', verifyTexts.invalidNumber, 'Invalid mobile number (must be 10 digits)'],
  ['a code that does not match', verifyTexts.invalidOtp, 'Invalid OTP'],
  ['the green message', verifyTexts.verified, 'Mobile number verified!'],
])('%s reads as written', (_what, text, words) => {
  // toBe compares character by character, so the line breaks inside the certificate and empty-list
  // texts and the two spaces that end the other number card count too. The third benefit is joined
  // from its two parts first: 'Proof of owning a' + ' Quorvan Cycle' has its single space only
  // because the second part starts with one.
  expect(text).toBe(words);
});
