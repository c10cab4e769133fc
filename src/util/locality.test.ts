/*
 * Checks that an address is split from its end, with everything before the city as the locality,
 * and that a stored club's parts join back into one text. Neither direction trims, so blanks must
 * survive the round trip. A search answer is held to the same four-part minimum as splitting, so a
 * text that is accepted can also be split.
 */
import { acceptSuggestion, rebuildLocality, splitLocality } from '@/util/locality';

describe('splitLocality', () => {
  // With n parts the city is part n - 3 and the state part n - 2, counted from 0; the last part is
  // dropped without being looked at. For the six-part address that makes the city index 3 and the
  // state index 4, and the first three parts are joined again with their commas. Parts are
  // counted, not checked for content, so ',,,' passes as four empty ones.
  it.each([
    [
      'five parts',
      '12th Main, Indiranagar, Bengaluru, Karnataka, India',
      { locality: '12th Main, Indiranagar', city: ' Bengaluru', state: ' Karnataka' },
    ],
    [
      'four parts',
      'Koramangala, Bengaluru, Karnataka, India',
      { locality: 'Koramangala', city: ' Bengaluru', state: ' Karnataka' },
    ],
    ['leading blanks kept', ' A,  B,C , India', { locality: ' A', city: '  B', state: 'C ' }],
    [
      'six parts',
      'Flat 4, 2nd Cross, HSR Layout, Bengaluru, Karnataka, India',
      { locality: 'Flat 4, 2nd Cross, HSR Layout', city: ' Bengaluru', state: ' Karnataka' },
    ],
    ['empty parts', ',,,', { locality: '', city: '', state: '' }],
  ])('%s', (_case, text, parts) => {
    expect(splitLocality(text)).toEqual(parts);
  });

  // An empty text still splits into one empty part, so it fails by the count like the others.
  it.each([
    ['three parts', 'Koramangala, Bengaluru, India'],
    ['one part', 'Bengaluru'],
    ['empty', ''],
  ])('%s gives nothing', (_case, text) => {
    expect(splitLocality(text)).toBeUndefined();
  });
});

describe('rebuildLocality', () => {
  // The parts are joined by bare commas, so blanks appear just where the stored parts carry them;
  // the one before India belongs to the fixed ending.
  it.each([
    ['stored with blanks', { clubLocality: 'A', clubCity: ' B', clubState: ' C' }, 'A, B, C, India'],
    [
      'stored without blanks',
      { clubLocality: 'Koramangala', clubCity: 'Bengaluru', clubState: 'Karnataka' },
      'Koramangala,Bengaluru,Karnataka, India',
    ],
    [
      'a locality of two parts',
      { clubLocality: '12th Main, Indiranagar', clubCity: ' Bengaluru', clubState: ' Karnataka' },
      '12th Main, Indiranagar, Bengaluru, Karnataka, India',
    ],
    ['parts missing', { clubCity: 'Pune' }, ',Pune,, India'],
  ])('%s', (_case, club, text) => {
    expect(rebuildLocality(club)).toBe(text);
  });

  // The round trip holds because these cities and states contain no comma. A comma in the locality
  // does no harm, since splitting counts from the end.
  it.each([
    { clubLocality: 'A', clubCity: ' B', clubState: ' C' },
    { clubLocality: '12th Main, Indiranagar', clubCity: ' Bengaluru', clubState: ' Karnataka' },
    { clubLocality: 'Koramangala', clubCity: 'Bengaluru', clubState: 'Karnataka' },
  ])('splits back into what it was rebuilt from: %o', (club) => {
    expect(splitLocality(rebuildLocality(club))).toEqual({
      locality: club.clubLocality,
      city: club.clubCity,
      state: club.clubState,
    });
  });
});

describe('acceptSuggestion', () => {
  // undefined and 'invalid' must stay distinct: the first leaves the field as it was, the second
  // reports an unusable answer. A missing description counts as an empty text, which has one part.
  it.each([
    ['no answer (the system back)', undefined, undefined],
    ["the back arrow's empty suggestion", { placeId: '', description: '' }, 'invalid'],
    ['a suggestion without a description', {}, 'invalid'],
    ['three parts', { description: 'Koramangala, Bengaluru, India' }, 'invalid'],
    [
      'four parts',
      { description: 'Koramangala, Bengaluru, Karnataka, India' },
      { text: 'Koramangala, Bengaluru, Karnataka, India' },
    ],
    [
      'five parts, untrimmed',
      { description: ' 12th Main, Indiranagar, Bengaluru, Karnataka, India ' },
      { text: ' 12th Main, Indiranagar, Bengaluru, Karnataka, India ' },
    ],
  ])('%s', (_case, suggestion, answer) => {
    expect(acceptSuggestion(suggestion)).toEqual(answer);
  });
});
