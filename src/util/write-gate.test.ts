/*
 * Holds a write open by hand to check the gate while busy, then checks that it reopens after
 * success and failure.
 */
import { WriteGate } from './write-gate';

describe('one write at a time', () => {
  it('a start while a write runs sends nothing; the next after it ends runs', async () => {
    const gate = new WriteGate();
    let finish = () => undefined as void;
    let sent = 0;
    const write = () =>
      new Promise<string>((resolve) => {
        sent++;
        finish = () => resolve(`reply ${sent}`);
      });
    const first = gate.run(write);
    expect(gate.running).toBe(true);
    expect(await gate.run(write)).toBeUndefined();
    expect(sent).toBe(1);
    finish();
    expect(await first).toBe('reply 1');
    expect(gate.running).toBe(false);
    const third = gate.run(write);
    // The gate calls the write before run returns, so finish already resolves the second promise,
    // with sent at 2.
    finish();
    expect(await third).toBe('reply 2');
  });

  it('opens again after a write that throws', async () => {
    const gate = new WriteGate();
    await expect(
      gate.run(() => {
        // A synchronous throw still arrives as a rejection because run is async.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(gate.running).toBe(false);
    expect(await gate.run(() => 'again')).toBe('again');
  });
});
