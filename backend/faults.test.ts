/*
 * Tests fault injection at three levels: the book that decides which call is hit, the parser of
 * the request that arms a fault, and the effect a client sees on a real connection. The wire tests
 * arm a fault through the control channel, make the call that should suffer it, and then ask the
 * backend which rides exist. That last step separates faults that strike before the handler from
 * those that lose only the reply. Arming must come before the calls, since call numbers count from
 * that moment.
 */
import { request as httpRequest } from 'node:http';
import { seededRiders } from './areas/auth-seed';
import { FaultBook, parseFaultRequest } from './faults';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

describe('FaultBook', () => {
  // Makes `n` calls in a row and notes the kind each one got, with "-" for none. Taking changes
  // the book, so the position in the result is the call number.
  const takes = (book: FaultBook, operation: string, n: number) =>
    Array.from({ length: n }, () => book.take(operation)?.kind ?? '-');

  // A call number becomes a count of calls to let through. With `call: 2, times: 2` the first take
  // lowers that count from 1 to 0 and gives nothing, and the next two use the fault up. For faults
  // on calls 1 and 3, the second one keeps counting down while the first is being taken, so it
  // still lands on call 3.
  it.each([
    ['the next call without a number', [{ kind: 'drop', times: 1 }], ['drop', '-', '-', '-']],
    ['the third call alone', [{ kind: 'drop', times: 1, call: 3 }], ['-', '-', 'drop', '-']],
    ['two calls from the second', [{ kind: 'malformed', times: 2, call: 2 }], ['-', 'malformed', 'malformed', '-']],
    [
      'two numbered faults side by side',
      [
        { kind: 'drop', times: 1, call: 1 },
        { kind: 'hang', times: 1, call: 3 },
      ],
      ['drop', '-', 'hang', '-'],
    ],
    [
      'a later number for the same call replacing the earlier',
      [
        { kind: 'drop', times: 1, call: 2 },
        { kind: 'hang', times: 1, call: 2 },
      ],
      ['-', 'hang', '-', '-'],
    ],
    [
      'a fault without a number replacing numbered ones',
      [
        { kind: 'drop', times: 1, call: 3 },
        { kind: 'hang', times: 1 },
      ],
      ['hang', '-', '-', '-'],
    ],
  ] as const)('faults %s', (_case, armed, expected) => {
    const book = new FaultBook();
    // A row without `call` must pass undefined, because that is what makes the new fault replace
    // whatever was armed for the operation.
    for (const a of armed) book.arm('op', { kind: a.kind }, a.times, 'call' in a ? a.call : undefined);
    expect(takes(book, 'op', 4)).toEqual(expected);
    // Faults are kept per operation name, so another operation is untouched.
    expect(book.take('other')).toBeUndefined();
  });
});

describe('parseFaultRequest', () => {
  // A refusal is a returned string, not an exception. The -1 row shows that the 120 second default
  // of `hang` fills in only for a missing value and does not cover up a bad one.
  it.each([
    [{ operation: 'x', kind: 'drop', call: 0 }, 'call must be a positive integer'],
    [{ operation: 'x', kind: 'drop', call: 1.5 }, 'call must be a positive integer'],
    [{ operation: 'x', kind: 'statusFalse', customError: 'yes' }, 'customError must be a boolean'],
    [{ operation: 'x', kind: 'hang', value: -1 }, 'hang needs value: milliseconds'],
  ])('refuses %j', (body, reason) => {
    expect(parseFaultRequest(body)).toBe(reason);
  });

  it('reads the call number and the refusal, with their defaults', () => {
    expect(parseFaultRequest({ operation: 'x', kind: 'statusFalse', call: 2 })).toEqual({
      operation: 'x',
      times: 1,
      call: 2,
      fault: { kind: 'statusFalse', customError: true, error: 'Injected refusal' },
    });
    expect(parseFaultRequest({ operation: 'x', kind: 'hang' })).toEqual({
      operation: 'x',
      times: 1,
      fault: { kind: 'hang', value: 120_000 },
    });
  });
});

describe('faults on the wire', () => {
  // The upload of these points has to come before a create that is meant to succeed, since
  // `createBody` names the uploaded file.
  const points = [
    { lat: 12.97, lng: 77.59, time: '2025-03-01T06:30:00.000' },
    { lat: 12.971, lng: 77.59, time: '2025-03-01T06:30:10.000' },
  ];
  const gpxName = `${'a'.repeat(32)}.json`;

  async function ready(): Promise<{ backend: TestBackend; auth: Record<string, string> }> {
    const backend = await startBackend();
    const auth = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
    return { backend, auth };
  }

  // The fixed `rideKey` is what lets the backend recognise a repeat: sending this same body again
  // must answer with the ride already made.
  const createBody = {
    rideKey: 'k'.repeat(32),
    title: 'T',
    isInTrainingPlan: false,
    rideType: 'Running',
    gpxDataUrl: gpxName,
    isTpDeletedRide: { day: 0, trainingPlanId: 0 },
  };
  // Keeps only rides that carry a `rideKey`, which sets those created by these tests apart from
  // the seeded ones.
  const keyed = async (backend: TestBackend) =>
    ((await backend.control('activities', { userId: seededRiders.aarav.userId })).activities as any[]).filter(
      (a) => a.rideKey,
    );

  it('fails only the numbered call of an operation with status false and the given text', async () => {
    const { backend, auth } = await ready();
    // `times` is left out and defaults to 1, so the second upload fails and the third goes through
    // again.
    await backend.control('fault', {
      operation: 'uploadGpxFileData',
      kind: 'statusFalse',
      call: 2,
      customError: false,
      error: 'Try later',
    });
    const upload = (c: string) =>
      backend.post('/dev/uploadGpxFileData', { name: `${c.repeat(32)}.json`, gpxData: points }, auth);
    expect((await upload('a')).json).toEqual({ status: true });
    expect((await upload('b')).json).toEqual({ status: false, customError: false, error: 'Try later' });
    expect((await upload('c')).json).toEqual({ status: true });
  });

  it('creates the ride and then drops the connection for dropReply; the repeat answers without a second ride', async () => {
    const { backend, auth } = await ready();
    await backend.post('/dev/uploadGpxFileData', { name: gpxName, gpxData: points }, auth);
    await backend.control('fault', { operation: 'initiateCreateActivity', kind: 'dropReply' });
    // With `dropReply` the handler still runs and only its send is replaced by closing the socket.
    // The client sees a failure although the ride exists.
    await expect(backend.post('/dev/initiateCreateActivity', createBody, auth)).rejects.toThrow();
    const created = await keyed(backend);
    expect(created).toHaveLength(1);
    // The fault was used up by the first call, so this one is answered normally. It must return
    // the existing activity id, and the count below must stay at one.
    const again = await backend.post('/dev/initiateCreateActivity', createBody, auth);
    expect(again.json).toEqual({ status: true, data: { activityId: created[0].activityId } });
    expect(await keyed(backend)).toHaveLength(1);
  });

  it('creates the ride and then cuts its reply partway for cutReply; the repeat answers without a second ride', async () => {
    const { backend, auth } = await ready();
    await backend.post('/dev/uploadGpxFileData', { name: gpxName, gpxData: points }, auth);
    await backend.control('fault', { operation: 'initiateCreateActivity', kind: 'cutReply' });
    // The head announces 64 bytes but only the 10 of `{"status":` follow before the connection
    // ends, so reading the reply fails even though its status was 200.
    await expect(backend.post('/dev/initiateCreateActivity', createBody, auth)).rejects.toThrow();
    expect(await keyed(backend)).toHaveLength(1);
    const again = await backend.post('/dev/initiateCreateActivity', createBody, auth);
    expect(again.json).toEqual({ status: true, data: { activityId: (await keyed(backend))[0].activityId } });
  });

  it('hangs without running the handler until the client gives up', async () => {
    const { backend, auth } = await ready();
    await backend.post('/dev/uploadGpxFileData', { name: gpxName, gpxData: points }, auth);
    // Without a value the hang lasts 120 seconds, far beyond the 300 ms the client waits below, so
    // it is the client that ends the call.
    await backend.control('fault', { operation: 'initiateCreateActivity', kind: 'hang' });
    // Node's client without keep-alive, as the app's is: it closes its socket when it gives up.
    const gaveUp = await new Promise<string>((done) => {
      const request = httpRequest(`${backend.base}/dev/initiateCreateActivity`, {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', ...auth },
      });
      request.on('response', () => done('answered'));
      // Destroying a request that has had no response emits an error, which is the expected way
      // out. Whichever handler fires first settles the promise.
      request.on('error', () => done('gave up'));
      setTimeout(() => request.destroy(), 300);
      request.end(JSON.stringify(createBody));
    });
    expect(gaveUp).toBe('gave up');
    // An empty list shows that the handler never ran, unlike after `dropReply` and `cutReply`.
    expect(await keyed(backend)).toEqual([]);
    // The next call is not faulted.
    expect((await backend.post('/dev/initiateCreateActivity', createBody, auth)).json.status).toBe(true);
  });

  it('drops a hung connection itself after the given time', async () => {
    const { backend, auth } = await ready();
    // Here the server closes the socket after 50 ms. No track is uploaded first because the call
    // does not reach the handler.
    await backend.control('fault', { operation: 'initiateCreateActivity', kind: 'hang', value: 50 });
    await expect(backend.post('/dev/initiateCreateActivity', createBody, auth)).rejects.toThrow();
  });
});
