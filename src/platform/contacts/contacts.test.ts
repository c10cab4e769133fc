/*
 * Checks that phone books are read into the app's own shape, with denial and failure as results.
 * The native service runs over a mocked expo-contacts, the web service gives its fixed answer, and
 * the fake must map the same book to the same list. `book` and `expected` are therefore shared by
 * the native and fake tests.
 */
import { createNativeContacts } from './index';
import { createWebContacts } from './index.web';
import { FakeContacts } from './fake';
import { loggedLines } from '../../../jest/held-console';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names start with `mock`.
 */
const mockModule = {
  getAllDetails: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
};

// The real module subclasses a native class at import, which Jest cannot load.
jest.mock('expo-contacts', () => ({
  Contact: { getAllDetails: (...args: unknown[]) => mockModule.getAllDetails(...args) },
  ContactField: { FULL_NAME: 'fullName', PHONES: 'phones' },
  // The arrow looks up `mockModule` at call time; the factory runs during the imports, before that
  // constant has a value.
  getPermissionsAsync: () => mockModule.getPermissionsAsync(),
}));

/**
 * Covers the odd shapes: a phone without a number, a null number, a null entry, and a contact
 * whose name or phone list is absent.
 */
const book = [
  {
    id: '1',
    fullName: 'Asha Rao',
    phones: [
      { id: 'p1', number: '+91 98450 12345' },
      { id: 'p2', label: 'work' },
    ],
  },
  { id: '2', fullName: null, phones: [{ id: 'p3', number: null }, null, { id: 'p4', number: '080 2222 3333' }] },
  { id: '3', phones: undefined },
  { id: '4', fullName: 'Ravi', phones: [] },
];

/**
 * Positions are kept, so the second contact's null number and null entry both become `{}` and its
 * real number stays third.
 */
const expected = [
  { displayName: 'Asha Rao', phones: [{ value: '+91 98450 12345' }, {}] },
  { phones: [{}, {}, { value: '080 2222 3333' }] },
  { phones: [] },
  { displayName: 'Ravi', phones: [] },
];

describe('contacts', () => {
  beforeEach(() => {
    mockModule.getAllDetails.mockReset();
    // The denied case below changes this answer for good, so it is set back before each test.
    mockModule.getPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
  });

  it('keeps the phone order and every entry, values absent where the phone has none, and logs nothing', async () => {
    mockModule.getAllDetails.mockResolvedValue(book);
    const answer = await createNativeContacts().getAll();
    expect(mockModule.getAllDetails).toHaveBeenCalledWith(['fullName', 'phones']);
    expect(answer).toEqual({ ok: true, value: expected });
    // `toEqual` treats an undefined property like a missing one, so real absence needs its own
    // check.
    if (answer.ok) expect(answer.value[0]?.phones[1]).not.toHaveProperty('value');
    expect(loggedLines()).toEqual([]);
  });

  it.each([
    [
      'no permission',
      () => mockModule.getPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' }),
      'denied',
    ],
    ['a rejected read', () => mockModule.getAllDetails.mockRejectedValue(new Error('provider crashed')), 'failed'],
  ])('answers a result for %s', async (_label, arrange, reason) => {
    arrange();
    expect(await createNativeContacts().getAll()).toMatchObject({ ok: false, reason });
  });

  it('is "unavailable" in a browser', async () => {
    expect(await createWebContacts().getAll()).toMatchObject({ ok: false, reason: 'unavailable' });
  });

  it('the fake maps its book through the same rules', async () => {
    const fake = new FakeContacts();
    fake.setContacts(book);
    expect(await fake.getAll()).toEqual({ ok: true, value: expected });
    fake.failNext('denied');
    expect(await fake.getAll()).toMatchObject({ ok: false, reason: 'denied' });
  });
});
