/* The words of the two registration screens: the receipt form and the registration wizard. */

export const offlineTexts = {
  defaultTitle: 'Bought cycle from retail stores',
  introHeadline: 'Register your Quorvan bike and get your lifetime warranty certificate',
  introPanelTitle: 'To get your warranty certificate',
  introNeed: 'You need: ',
  introDate: 'Date of purchase of your bike(s)',
  introInvoice: 'Copy of invoice',
  introStore: 'Name of retail store that you bought cycle from',
  introHandy: '* Please keep above info handy',
  register: 'Register my bike',
  nameHint: 'Name on invoice*',
  selectBike: 'Select Bike',
  dateHint: 'Date of purchase on invoice*',
  selectState: 'Select State',
  selectCity: 'Select City',
  selectStore: 'Select retail store',
  // The `1 | 2` type is what makes the two-way choice complete: 1 gives the first name and
  // everything else the second, so howTo(2) asks about Flipkart. A third source needs its own
  // branch as well as a wider type, or it would be shown under the second name.
  howTo: (source: 1 | 2) => `How to get ${source === 1 ? 'Amazon' : 'Flipkart'} purchase reciept ?`,
  clickHere: 'Click here',
  uploadHeading: 'Upload purchase reciept',
  uploadImage: 'Upload image',
  uploadPdf: 'Upload pdf',
  or: 'OR',
  attached: 'Reciept attached',
  formats: '*(Reciept file format: jpg, jpeg, png, pdf)',
  search: 'Search',
  sheetTitles: { bikes: 'Select bike', states: 'Select State', cities: 'Select Cities', stores: 'Select Stores' },
  thankYouTitle: 'Thank you',
  thankYouText:
    'Thank you for registering your cycle. Your warranty will be available on trelk in 48 to 72 hours. We will also send a SMS to your registered mobile number once your warranty is ready',
  gotIt: 'Got it',
} as const;

/**
 * The texts for `notPdf`, `pickerError` and `registering` stand word for word in `wizardMessages`
 * too, and nothing ties the two copies together, so a rewording meant for both screens has to be
 * made twice.
 */
export const offlineMessages = {
  name: 'Please enter name',
  bike: 'Please select bike',
  date: 'Please select date of purchase',
  state: 'Please select state',
  city: 'Please select city',
  store: 'Please select retail store',
  receipt: 'Please upload reciept',
  notPdf: 'File must be pdf',
  pickerError: 'Storage permission denied',
  registering: 'Registering',
} as const;

/**
 * Keys shared with `offlineTexts` don't promise the same words: `nameHint` is 'Full name' here and
 * 'Name on invoice*' there, so the two objects can't stand in for each other. The blanks around
 * `reviewTitles` and `skip` are part of the strings, and `as const` makes `chips` a readonly tuple
 * of four literal texts.
 */
export const wizardTexts = {
  title: 'Register my bike',
  introTitle: 'Get lifetime frame warranty',
  introText:
    'Welcome to #clanquorvan, the family of Quorvan bike owners. Registering your bikes serves as proof of ownership and allows you to claim your warranty certificate',
  terms: 'View Terms & Contitions',
  introNeed:
    'To get your warranty, you need the date of purchase of your bike(s) and have to upload your invoice (in jpg/png/pdf format). Please keep these handy',
  start: "Let's get started",
  dealers: 'DEALERS',
  others: 'OTHERS',
  othersNote: '(Amazon, Flipkart, etc.)',
  nameHint: 'Full name',
  selectBike: 'Select bike',
  search: 'Search',
  selectDate: 'Select date of purchase',
  selectState: 'Select state',
  selectCity: 'Select city',
  selectDealer: 'Select dealer',
  uploadReceipt: 'Upload receipt',
  uploadPdf: 'Upload .pdf file',
  uploadImage: 'Upload image',
  rate: 'Rate my bike',
  reviewTitles: '   Select from reviews titles',
  chips: ['Impressive bike', '5 star bike', 'Definition of excellence', 'Riding experience is too good'],
  reviewHint: 'Review title',
  uploadPicture: 'Upload profile picture',
  skip: '  Skip  ',
  choose: 'Choose',
  registered: 'Bike registered successfully',
  viewCertificate: 'View certifcate',
  ok: 'OK',
} as const;

/** What the wizard asks and answers in its chat. */
export const wizardBubbles = {
  // The model goes into the sentence as it comes, with no fallback: 'X1' reads "for your X1 is
  // approved!", while an empty string leaves two blanks in a row and no bike named. The caller
  // therefore needs a model before it asks for this bubble.
  congratulations: (model: string) =>
    `Congratulations! Your registration for your ${model} is approved! We will take a moment to generate your Lifetime Warranty certificate.`,
  rateAfterOrder: 'Meanwhile, can you rate your experience with Quorvan bike to complete your registration',
  hello: 'Hello rider,\nWe welcome you to fast-growing family \nof Quorvan bike owners',
  pointOfPurchase: 'Let’s get started! Please select your point of purchase of a Quorvan bike. ',
  offline: 'Offline',
  others: 'Others',
  selectBike: 'Please select the  bike you purchased',
  enterDate: 'Please enter date of purchase',
  selectState: 'Select state of purchase',
  enterCity: 'Please enter city of purchase',
  selectDealer: 'Please select dealer',
  uploadReceipt: 'Please upload purchase receipt',
  thanks:
    'Thank you for taking time to registering your Quorvan bike. Our customer-care team will call you within next 2-3 working days to confirm the details and verify your purchase.',
  rateAfterReceipt: 'Meanwhile, can you rate your experience with Quorvan bike to complete your registration”',
  // The number is neither checked nor rounded, and the word is the same for every count: stars(1)
  // gives '1 star' and stars(5) gives '5 star'.
  stars: (n: number) => `${n} star`,
  writeReview: 'Write a review for your favourite Quorvan bike.',
} as const;

/**
 * `name` is worded differently from its namesake in `offlineMessages`, while `reviewTitle`,
 * `uploading` and `certificate` have no counterpart there.
 */
export const wizardMessages = {
  name: 'Invalid name',
  reviewTitle: 'Invalid Review Title',
  notPdf: 'File must be pdf',
  pickerError: 'Storage permission denied',
  registering: 'Registering',
  uploading: 'Uploading image',
  certificate: 'Loading Registration Certificate',
} as const;
