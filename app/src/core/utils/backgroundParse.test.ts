/*
 * Runs one small parser through both paths of backgroundParse: in-process when no Worker global
 * exists, and through a fake worker once that global is stubbed. The fake hands the request to the
 * real runParseRequest and clones both request and reply, so lost classes and rebuilt errors show
 * up as they would in a browser. Instances of the fake are recorded in a static list, which the
 * tests use to count workers and check that they were ended. That list and the stubbed global are
 * shared state, reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backgroundParse, startWorkerAhead, type BackgroundParser } from './backgroundParse';
import type { ParseRequest } from './backgroundMessages';
import { runParseRequest } from './backgroundWorker';
import { FormatException } from './FormatException';
import { decodeJson, type JsonValue } from './json';
import { asArray, asInt } from './jsonReaders';

class Pin {
  constructor(readonly value: number) {}
  doubled(): number {
    return this.value * 2;
  }
}

function parsePins(value: JsonValue): Pin[] {
  // The index goes into the label given to asInt, so a failure names the element, such as pins[1]
  // for the second one.
  return asArray(value, 'pins').map((item, index) => {
    if (item === 'bad date') throw new FormatException('Invalid date format: bad date');
    return new Pin(asInt(item, `pins[${index}]`));
  });
}

/** Stands in for a browser worker: answers asynchronously through two structured clones. */
class FakeWorker {
  /**
   * Holds the instances in creation order, so a test can count them or pick one by index.
   */
  static started: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  onerror: ((event: { message: string; preventDefault: () => void }) => void) | null = null;
  terminated = false;
  /** Its script never ran: it answers nothing. */
  private dead = false;

  constructor(private readonly crashes = false) {
    FakeWorker.started.push(this);
  }

  /** As a browser reports a worker whose script could not be loaded, without a message sent. */
  failToStart(): void {
    // Marked before the error is reported, so a message posted later gets no answer.
    this.dead = true;
    this.onerror?.({ message: 'Failed to fetch the script', preventDefault: () => {} });
  }

  postMessage(request: ParseRequest): void {
    if (this.dead) return;
    // Cloned at once, as a real postMessage does, so later changes to the caller's value do not
    // reach the parser.
    const sent = structuredClone(request);
    setTimeout(() => {
      if (this.crashes) {
        this.onerror?.({ message: 'Failed to fetch the script', preventDefault: () => {} });
        return;
      }
      const reply = runParseRequest({ parsePins }, sent);
      // The clone drops the prototype: a Pin arrives as a plain object with its value but without
      // doubled().
      this.onmessage?.({ data: structuredClone(reply) });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const pinsParser = (crashes = false): BackgroundParser<Pin[]> => ({
  name: 'parsePins',
  parse: parsePins,
  // Puts the prototype back on the cloned objects in place; the constructor does not run again.
  revive: (cloned) => cloned.map((pin) => Object.setPrototypeOf(pin, Pin.prototype) as Pin),
  createWorker: () => new FakeWorker(crashes) as unknown as Worker,
});

describe('backgroundParse', () => {
  afterEach(() => {
    // backgroundParse looks for Worker on each call, so a stub left behind would send the
    // in-process cases to the fake.
    vi.unstubAllGlobals();
    FakeWorker.started = [];
  });

  describe.each([
    ['in-process, where there are no workers', false],
    ['in a worker', true],
  ])('%s', (_case, withWorkers) => {
    const run = (value: JsonValue, crashes = false) => {
      if (withWorkers) vi.stubGlobal('Worker', FakeWorker);
      return backgroundParse(pinsParser(crashes), value);
    };

    it('gives back the finished records with their classes', async () => {
      const pins = await run(decodeJson('[1, 2]'));
      expect(pins.map((pin) => pin.doubled())).toEqual([2, 4]);
      expect(pins[0]).toBeInstanceOf(Pin);
    });

    it('fails the call with the error class and message of the failure inside', async () => {
      // 2.0 decodes as a number and not as a bigint, which is why asInt refuses it; its message
      // prints plain 2 because a number does not keep the written fraction.
      const failure = run(decodeJson('[1, 2.0]'));
      await expect(failure).rejects.toBeInstanceOf(TypeError);
      await expect(failure).rejects.toThrow('pins[1]: expected an integer, got the real 2');
      await expect(run(decodeJson('["bad date"]'))).rejects.toBeInstanceOf(FormatException);
    });

    it('answers later, never during the call', async () => {
      let done = false;
      const pending = run(decodeJson('[1]')).then(() => (done = true));
      // Still false even if the promise were already settled, since then callbacks wait for the
      // running code to finish.
      expect(done).toBe(false);
      await pending;
    });
  });

  it('uses one worker per call and ends each with its answer', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    await Promise.all([
      backgroundParse(pinsParser(), decodeJson('[1]')),
      backgroundParse(pinsParser(), decodeJson('[1.5]')).catch(() => undefined),
    ]);
    expect(FakeWorker.started).toHaveLength(2);
    expect(FakeWorker.started.every((worker) => worker.terminated)).toBe(true);
  });

  it('gives the worker started ahead to the next call only, and starts anew when it failed to start', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // One parser object must serve the whole test: spare workers are kept under its createWorker
    // function, and another pinsParser() call would make a different one.
    const parser = pinsParser();
    startWorkerAhead(parser);
    startWorkerAhead(parser);
    expect(FakeWorker.started).toHaveLength(1);
    // The first call takes the spare and the second finds none, so it starts its own: 1 + 1 = 2
    // workers.
    const [first, second] = await Promise.all([
      backgroundParse(parser, decodeJson('[1]')),
      backgroundParse(parser, decodeJson('[2]')),
    ]);
    expect([first[0]?.value, second[0]?.value]).toEqual([1, 2]);
    expect(FakeWorker.started).toHaveLength(2);
    expect(FakeWorker.started.every((worker) => worker.terminated)).toBe(true);

    startWorkerAhead(parser);
    // Index 2 is the third worker, the new spare. Its error handler ends it and removes it from
    // the spares, so the next call starts a fourth.
    FakeWorker.started[2]!.failToStart();
    expect(await backgroundParse(parser, decodeJson('[3]'))).toEqual([new Pin(3)]);
    expect(FakeWorker.started).toHaveLength(4);
  });

  it('fails the call when the worker itself fails', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    await expect(backgroundParse(pinsParser(true), decodeJson('[1]'))).rejects.toThrow(
      'parsePins: the worker failed: Failed to fetch the script',
    );
    expect(FakeWorker.started[0]?.terminated).toBe(true);
  });
});
