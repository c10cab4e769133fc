/* The words of the full leaderboard, as the rider reads them. */
export const BOARD_TITLE = 'Leaderboard';
export const NO_BOARD_ROWS = 'No Data found';
/** what a row shows for a value the server did not send as a number */
export const NO_VALUE = '-';

/** The unit line under a tab's label; values are shown as the server sends them, in these units. */
export function unitLine(label: string): string {
  switch (label) {
    case 'Distance':
      return 'Km';
    case 'Time':
      return 'Minutes';
    case 'Elevation':
      return 'Meters';
    default:
      return '';
  }
}
