/*
 * Tests WorkerDecoder against an in-memory port, so neither a real worker nor the decoder is
 * loaded. The client installs its handlers on the port when constructed; the tests then read the
 * recorded requests and fire those handlers by hand. Replies are tied to requests by id alone,
 * which is what lets them arrive in any order.
 */
import { describe, expect, it } from 'vitest';
import { WorkerDecoder, type DecodeReply, type DecodeRequest, type WorkerPort } from './workerDecoder';

/** A worker that keeps what it is sent; the test answers in any order. */
class FakeWorker implements WorkerPort {
  readonly received: { request: DecodeRequest; transfer: Transferable[] }[] = [];
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(request: DecodeRequest, transfer: Transferable[]): void {
    this.received.push({ request, transfer });
  }
  /**
   * Only data is filled in, as that is the one event property the client reads. Before a
   * WorkerDecoder is built on this port there is no handler, and the reply is dropped.
   */
  reply(reply: DecodeReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<DecodeReply>);
  }
}

/**
 * Two pixels by one at four bytes each (RGBA) gives the 8 bytes.
 */
const frame = () => ({ width: 2, height: 1, data: new Uint8ClampedArray(8) });
const quick = [{ formats: ['Code128'], tryHarder: false }];
const tilted = [{ formats: ['Code128'], tryHarder: false, angle: 15 }];

describe('decode worker client', () => {
  it('moves the pixels over and matches each answer to its frame, whatever the order', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerDecoder(worker);
    const first = frame();
    // Both requests are recorded without awaiting, because the client posts inside the promise
    // executor, which runs synchronously.
    const a = decoder.decode(first, quick);
    const b = decoder.decode(frame(), tilted);
    expect(worker.received.map((r) => r.transfer)).toEqual([[first.data.buffer], [expect.any(ArrayBuffer)]]);
    expect(worker.received[1]?.request.passes).toEqual(tilted);
    const [idA, idB] = worker.received.map((r) => r.request.id);
    // The second request is answered first, and the first with an error, so a client pairing
    // replies by arrival would settle both promises wrongly.
    worker.reply({ id: idB!, barcodes: [{ rawValue: 'B' }] });
    worker.reply({ id: idA!, error: 'bad frame' });
    await expect(b).resolves.toEqual([{ rawValue: 'B' }]);
    await expect(a).rejects.toThrow('bad frame');
  });

  it('hands a picture over whole, with the part to crop', () => {
    const worker = new FakeWorker();
    const decoder = new WorkerDecoder(worker);
    const picture = { close: () => undefined } as unknown as ImageBitmap;
    const crop = { x: 140, y: 0, width: 360, height: 480 };
    // No reply is sent, so this promise stays pending; only the posted message matters here.
    void decoder.decode({ picture, crop, size: { width: 360, height: 480 } }, quick);
    expect(worker.received[0]?.transfer).toEqual([picture]);
    expect(worker.received[0]?.request.frame).toEqual({ picture, crop, size: { width: 360, height: 480 } });
  });

  it('fails what is in flight when the worker itself fails (its script did not load)', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerDecoder(worker);
    const ready = decoder.ready();
    // Loading is requested by a message without a frame.
    expect(worker.received[0]?.request.frame).toBeUndefined();
    worker.onerror?.({ message: '' } as ErrorEvent);
    await expect(ready).rejects.toThrow('decoder worker failed');
  });
});
