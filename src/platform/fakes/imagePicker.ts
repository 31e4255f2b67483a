import type { ImagePicker, PickedImage, PickImageOptions } from '../imagePicker';

/**
 * Answers picks from a queue: `next(image)` for a picked image, `next(null)` for a cancel,
 * `next(error)` for a failing picker. An empty queue answers as a cancel. Every request is recorded.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];

  next(answer: PickedImage | null | Error): this {
    this.answers.push(answer);
    return this;
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A small picked image with the given path (its bytes start like a JPEG). */
export function fakeJpeg(path: string, bytes = 64): PickedImage {
  const data = new Uint8Array(bytes);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return { path, file: new Blob([data], { type: 'image/jpeg' }) };
}
