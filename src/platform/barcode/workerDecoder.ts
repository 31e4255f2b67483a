// The page's side of the decode worker: frames go over (their pixels or pictures moved, not
// copied) with the passes to read them with, and the codes come back. A request without a frame
// only loads the decoder.
import type { ScannedBarcode } from '../barcodeScanner';
import type { FramePlan } from './decodeSchedule';
import { transferOf, type FrameSource } from './frameSource';

export interface DecodeRequest {
  id: number;
  frame?: FrameSource;
  passes?: FramePlan;
}

export type DecodeReply = { id: number; barcodes: ScannedBarcode[] } | { id: number; error: string };

/** What the client needs of a Worker (a test can hand in its own). */
export interface WorkerPort {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export class WorkerDecoder {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (codes: ScannedBarcode[]) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly worker: WorkerPort) {
    worker.onmessage = (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.barcodes);
    };
    worker.onerror = (event) => {
      // A worker that failed to start fails every request in flight; the next ones fail the same way.
      const error = new Error(event.message || 'decoder worker failed');
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  /** Resolves once the decoder is loaded in the worker; rejects when it cannot be. */
  async ready(): Promise<void> {
    await this.send({});
  }

  /** Decodes one frame; its pixel buffer or picture is handed to the worker and is unusable afterwards. */
  decode(frame: FrameSource, passes: FramePlan): Promise<ScannedBarcode[]> {
    // ImageData itself cannot be posted with its buffer moved; its parts can.
    const sent = 'picture' in frame ? frame : { width: frame.width, height: frame.height, data: frame.data };
    return this.send({ frame: sent, passes }, transferOf(sent));
  }

  private send(request: Omit<DecodeRequest, 'id'>, transfer: Transferable[] = []): Promise<ScannedBarcode[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }
}

/** The app's decode worker, built by Vite as its own chunk. */
export function startDecodeWorker(): WorkerDecoder {
  const worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), {
    type: 'module',
    name: 'decoder',
  });
  return new WorkerDecoder(worker);
}
