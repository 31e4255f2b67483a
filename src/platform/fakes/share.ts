import type { Share, ShareFile } from '../share';

type Outcome = 'shared' | 'downloaded' | 'cancelled';

/** Records every shared file; answers from a queue (`next`), 'shared' when it is empty. */
export class FakeShare implements Share {
  readonly shared: { file: ShareFile; title: string }[] = [];
  private readonly answers: (Outcome | Error)[] = [];

  next(answer: Outcome | Error): this {
    this.answers.push(answer);
    return this;
  }

  async shareFile(file: ShareFile, title: string): Promise<Outcome> {
    this.shared.push({ file: { ...file }, title });
    const answer = this.answers.shift() ?? 'shared';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
