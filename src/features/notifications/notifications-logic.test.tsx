/*
 * Tests the picture choice of a notification row, the wording of the winner line, and the cases in
 * which the rider-of-the-week sheet is or is not offered. The row is rendered and its tree
 * inspected, while winnerLine and congratulationOf are called directly with a given time. The last
 * two belong together: winnerLine throws on a bad date, and congratulationOf has to turn that into
 * undefined.
 */
import { render, screen } from '@testing-library/react-native';
import { NotificationModel } from '@/models/notification';
import { UserFrame } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { log } from '@/config/log';
import { congratulationOf, winnerLine } from './congratulation-flows';
import { NotificationRow } from './NotificationRow';

describe('the picture of a row', () => {
  it.each([
    ['badge.svg', true],
    ['Default_8.jpg', false],
  ])('%s is drawn as a vector picture: %s, else as a profile picture', async (image, vector) => {
    await render(
      <NotificationRow
        notification={new NotificationModel({ id: 1, image, createdAt: '2024-03-07T10:00:00.000Z' })}
        onTap={() => undefined}
      />,
    );
    // Both checks are needed: a vector picture must appear and the image path must be absent, or
    // the other way round. The quote after the name in the second check makes sure the path ends
    // there.
    expect(screen.queryByTestId('remote-svg') !== null).toBe(vector);
    expect(JSON.stringify(screen.toJSON()).includes(`/images/${image}"`)).toBe(!vector);
  });
});

describe('the winner line', () => {
  // Months count from 0, so 11 is December. Day 27 gives 27 / 7 = 3.86, rounded up to week 4,
  // which is what a missing end date must yield.
  const now = new Date(2026, 11, 27, 10, 0);
  // The days sit on the week borders: 7 / 7 is week 1, 8 / 7 rounds up to 2, 28 / 7 is 4, and 29
  // and 31 round up to 5.
  it.each([
    ['2024-10-01T23:59:59.000', 'October Week 1'],
    ['2024-10-07T23:59:59.000', 'October Week 1'],
    ['2024-10-08T00:00:00.000', 'October Week 2'],
    ['2024-02-28T23:59:59.000', 'February Week 4'],
    ['2024-02-29T23:59:59.000', 'February Week 5'],
    ['2024-12-31', 'December Week 5'],
    [undefined, 'December Week 4'],
  ])('an end date of %s gives %s', (endDate, line) => {
    expect(winnerLine(endDate, now)).toBe(`You are the winner of ${line}`);
  });

  it('offers nothing for a frame whose end date is no date, and never fails', () => {
    const profile = (frame: UserFrame, imageUrl = 'profile/101/avatar.jpg') =>
      new UserProfile({ imageUrl, newFrames: [frame] });
    // "next week" fails the date pattern; "2024-13-01" on the next line fits the pattern but fails
    // the month range.
    expect(congratulationOf(profile(new UserFrame({ frameId: '5', endDate: 'next week' })), now)).toBeUndefined();
    expect(congratulationOf(profile(new UserFrame({ frameId: '5', endDate: '2024-13-01' })), now)).toBeUndefined();
    expect(congratulationOf(profile(new UserFrame({ frameId: '5' })), now)?.line).toBe(
      'You are the winner of December Week 4',
    );
    // A blank picture name draws the default avatar.
    expect(congratulationOf(profile(new UserFrame({ frameId: '5' }), '  '), now)?.picture).toBeUndefined();
    expect(congratulationOf(profile(new UserFrame({ frameId: '5' })), now)?.picture).toBe('profile/101/avatar.jpg');
  });
});

it.each([
  ['no profile', undefined],
  ['no new frame', new UserProfile({ newFrames: [] })],
])('offers no sheet with %s, and says so as a warning', (_what, profile) => {
  // The spy silences the log and records the call, since the result is undefined for both reasons
  // and only the warning tells that it was reported.
  const warning = jest.spyOn(log, 'warning').mockImplementation(() => undefined);
  expect(congratulationOf(profile, new Date())).toBeUndefined();
  expect(warning).toHaveBeenCalledWith('NotificationsScreen', 'showCongratulationDialog', expect.any(String));
  warning.mockRestore();
});
