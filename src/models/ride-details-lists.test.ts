import { RideDetailsModel } from './ride-details';

// Only the ride's own module is loaded here: its comment and photo lists must still be read.
it('reads the comment and photo lists without any other model module loaded first', () => {
  const model = RideDetailsModel.fromJSON({
    activityId: 5014,
    photos: [{ id: 1, url: 'photo.jpg', createdAt: '2021-03-04T20:00:00.000Z' }],
    commentDetails: [
      {
        commentId: 3,
        comment: 'Great pace!',
        userId: 205,
        fullName: 'Priya Nair',
        imageUrl: '',
        bio: '',
        createdAt: '2021-03-04T20:00:00.000Z',
        frame: 0,
      },
    ],
  });
  expect(model.photos.map((p) => p.url)).toEqual(['photo.jpg']);
  expect(model.commentDetails.map((c) => c.comment)).toEqual(['Great pace!']);
});
