/*
 * Holds the home frame's user-facing texts to literal copies, in two passes. A table first
 * compares the exported constants with the literals, without rendering anything. The second group
 * then mounts the real hosts, opens their sheets through the exported functions and searches the
 * screen for the same literals, so a sheet that stopped using its constant would fail there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { newStore } from '@/api/test-backend';
import type { TrelkStore } from '@/state/store';
import { EXIT_QUESTION } from './Home';
import {
  closeProminentDisclosure,
  DISCLOSURE_TEXT,
  DISCLOSURE_TITLE,
  LocationDisclosureHost,
  showProminentDisclosure,
} from './LocationDisclosure';
import {
  closeUpdateAvailable,
  showUpdateAvailable,
  UPDATE_TEXT,
  UPDATE_TITLE,
  UpdateAvailableHost,
} from './UpdateAvailableSheet';

// The words the user reads, written out: a changed text has to fail here, not pass through its own constant.
const UPDATE_TITLE_WORDS = 'We are better than ever!';
const UPDATE_TEXT_WORDS = 'We added new features & fixed bugs to make your experience as smooth as possible';
const DISCLOSURE_TITLE_WORDS =
  'Trelk collects your location data to gather and provide accurate Ride Insights only during rides, even when the app is closed or not in use.';
const DISCLOSURE_TEXT_WORDS =
  "Don't worry! We respect your privacy and we only collect your location when you are actually Riding or Walking. " +
  'Thereby giving you the convenience to minimize the app or lock your phone and keep it in your pocket while Riding';

// The first column only fills the test's name through %s. The exit question has its literal in the
// row because no rendering test below needs it again.
it.each([
  ['the exit question', EXIT_QUESTION, 'Are you sure you want to exit?'],
  ["the update sheet's title", UPDATE_TITLE, UPDATE_TITLE_WORDS],
  ["the update sheet's text", UPDATE_TEXT, UPDATE_TEXT_WORDS],
  ["the location disclosure's title", DISCLOSURE_TITLE, DISCLOSURE_TITLE_WORDS],
  ["the location disclosure's text", DISCLOSURE_TEXT, DISCLOSURE_TEXT_WORDS],
])('%s reads as written', (_what, text, words) => {
  expect(text).toBe(words);
});

describe('the sheets show the words', () => {
  let store: TrelkStore;

  beforeEach(async () => {
    store = await newStore();
  });
  // Closes both sheets whichever one the test opened, so neither stays open for the next test; act
  // covers the updates this causes in a mounted host.
  afterEach(async () => {
    await act(async () => {
      closeUpdateAvailable();
      closeProminentDisclosure();
    });
  });

  it('the update sheet', async () => {
    await render(<UpdateAvailableHost />);
    await act(async () => showUpdateAvailable());
    expect(screen.getByText(UPDATE_TITLE_WORDS)).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXT_WORDS)).toBeTruthy();
  });

  it('the location disclosure', async () => {
    await render(<LocationDisclosureHost />);
    // The callback returns the call's result, so act can wait for it if it is a promise.
    await act(() => showProminentDisclosure(store));
    expect(screen.getByText(DISCLOSURE_TITLE_WORDS)).toBeTruthy();
    expect(screen.getByText(DISCLOSURE_TEXT_WORDS)).toBeTruthy();
  });
});
