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

// An 8×8 grey JPEG, made here: the order server decodes every upload whole, so a photo must be real.
const TINY_JPEG =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAAH//Z';

/** A small real JPEG picked at the given path. */
export function fakeJpeg(path: string): PickedImage {
  const data = Uint8Array.from(atob(TINY_JPEG), (c) => c.charCodeAt(0));
  return { path, file: new Blob([data], { type: 'image/jpeg' }) };
}
