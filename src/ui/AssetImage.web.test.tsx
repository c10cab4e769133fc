/*
 * Checks that a drawing outside the first bundle is fetched on demand while its box already has
 * the right size. The loader keeps what it fetched, so the check for an empty start must come
 * before the first render.
 */
import { render, screen } from '@testing-library/react-native';
import { AssetImage } from '@/ui/AssetImage';
import { settle } from '@/ui/testing/turns';

// In a browser the drawings beyond the splash's come as a chunk of their own, fetched when one is first drawn.
jest.mock('@/ui/asset-drawings-loader', () => jest.requireActual('@/ui/asset-drawings-loader.ts'));
const loader: typeof import('@/ui/asset-drawings-loader.ts') = jest.requireActual('@/ui/asset-drawings-loader.ts');

it('fetches the drawings when one is first drawn, in a box of its size; the splash logo needs no fetch', async () => {
  expect(loader.drawingsAtHand()).toBeUndefined();
  await render(
    <>
      <AssetImage path="assets/images/Empty_Run.svg" width={100} testID="empty-run" />
      <AssetImage path="assets/images/Trelk_Logo.svg" width={180} testID="logo" />
    </>,
  );
  // Checked before any waiting, so the logo cannot depend on the fetch.
  expect(screen.getByTestId('logo').children).toHaveLength(1);
  await settle(() => screen.getByTestId('empty-run').children.length === 1);
  expect(loader.drawingsAtHand()).toBeDefined();
  // Only the width is given; the height of 80 follows from the drawing's 5:4 proportions.
  expect(screen.getByTestId('empty-run').props.style).toEqual(expect.arrayContaining([{ width: 100, height: 80 }]));
});
