import { newDisk, openStore, putJson } from './test-support';

// Only the store is loaded here, as in the background task or a test of one slice: a stored list must still
// be read, although the clubs slice names its model only as a type.
it('reads a stored list back after a restart, though its slice names the model only as a type', async () => {
  const disk = newDisk();
  putJson(disk, {
    clubs: { allClubs: [{ clubId: '5101', clubName: 'Cubbon Riders', rides: [], events: [], captainDetails: [] }] },
  });
  const state = (await openStore(disk)).getState();
  expect(state.clubs.allClubs.map((c) => c.clubId)).toEqual(['5101']);
});
