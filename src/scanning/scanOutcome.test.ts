// Which answers leave a code kept on the phone ("Keep scanning offline") waiting, and what every
// other answer does to it: handled as for any code, a refusal kept as its "Not sent" row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../api/client';
import { DecodeError } from '../api/decode';
import { JsonObject } from '../api/json';
import { loginSession } from '../commonmodule/loginSession';
import { newOrders, type Orders } from '../records/OrderInfoVO';
import { installShell } from '../testing/shell';
import { waitingCodes } from './appScanQueue';
import type { ScanOutcome } from './dispatch';
import type { ScanFeedback } from './scanFeedback';
import { handleOutcome, type OutcomeSteps } from './scanOutcome';
import type { ScanEntry } from './scanQueue';

interface Answer {
  message: string;
}

const said: string[] = [];
const feedback: ScanFeedback = {
  progress: () => () => undefined,
  flash: (t) => void said.push(`toast ${t}`),
  idNull: () => void said.push('idNull'),
  dialog: async (t) => void said.push(`dialog ${t}`),
  accepted: () => void said.push('success sound'),
  repeated: () => void said.push('tick'),
  refused: () => void said.push('error sound'),
  notice: (title, t) => void said.push(`notice ${title}: ${t}`),
  scanAgain: () => undefined,
  noCamera: () => undefined,
  askAwb: async () => undefined,
};

const steps: OutcomeSteps<Answer> = {
  rowOf: () => newOrders({ id: 'r1', awb: 'A1' }) as Orders,
  record: () => 'added',
  refusalParts: (vo) => ({ errors: undefined, message: vo.message }),
  shown: () => true,
};

let entry: ScanEntry;
beforeEach(() => {
  installShell();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  said.length = 0;
  entry = {
    code: 'A1',
    page: 'outward',
    courierId: '1',
    user: '7',
    session: loginSession(),
    readAt: Date.now(),
    kept: true,
  };
});

afterEach(() => vi.restoreAllMocks());

const failure = (error: unknown): ScanOutcome<Answer> => ({ kind: 'F', error });
const NO_CONNECTION =
  'Error 3 -> No connection to the server. The parcel may already be recorded: scan it again to check.';

describe('a kept code', () => {
  it.each<[string, ScanOutcome<Answer>, string, string[]]>([
    [
      'no connection',
      failure(new TransportError('No connection to the server', 'ECONNREFUSED')),
      'waiting',
      [],
    ],
    [
      'the connection cut',
      failure(new TransportError('The connection to the server broke off', 'ECONNRESET')),
      'waiting',
      [],
    ],
    [
      'a time-out',
      failure(new TransportError('Connection timed out after 30 s', 'ETIMEDOUT')),
      'waiting',
      [],
    ],
    [
      'a browser failure without a code',
      failure(new TransportError('No connection to the server')),
      'waiting',
      [],
    ],
    [
      'an answer too large to read',
      failure(new TransportError('The answer is larger than 8 MB and was not read', 'ETOOLARGE')),
      'failed',
      [
        'error sound',
        'dialog Error 3 -> The answer is larger than 8 MB and was not read. The parcel may already be recorded: scan it again to check.',
      ],
    ],
    [
      'no server host in the build',
      failure(new TransportError('No server host configured', 'ENOHOST')),
      'failed',
      [
        'error sound',
        'dialog Error 3 -> No server host configured. The parcel may already be recorded: scan it again to check.',
      ],
    ],
    [
      'an unreadable answer',
      failure(new DecodeError('success', 'bool', new JsonObject([]))),
      'failed',
      ['error sound', `dialog Error 3 -> ${new DecodeError('success', 'bool', new JsonObject([])).message}`],
    ],
    ['a refusal', { kind: 'E1', vo: { message: 'AWB A1 not found.' } }, 'refused', ['error sound']],
    ['a failure status', { kind: 'E2', status: 422, vo: { message: 'Invalid' } }, 'refused', ['error sound']],
    ['an acceptance', { kind: 'S', vo: { message: 'ok' } }, 'accepted', ['toast AWB No.A1', 'success sound']],
  ])('%s', async (_name, outcome, verdict, shown) => {
    expect(await handleOutcome(outcome, entry, steps, feedback)).toBe(verdict);
    expect(said).toEqual(shown);
    const rows = waitingCodes()
      .refusedOn('7', 'outward', '1')
      .map((r) => [r.detail, r.text]);
    if (outcome.kind === 'E1') expect(rows).toEqual([['AWB A1 not found.', 'Error 1 -> AWB A1 not found.']]);
    else if (outcome.kind === 'E2') expect(rows).toEqual([['Invalid', 'Invalid']]);
    else expect(rows).toEqual([]);
  });

  it('a code not kept (the setting off) fails at once on no connection, with its dialog', async () => {
    const outcome = failure(new TransportError('No connection to the server', 'ECONNREFUSED'));
    expect(await handleOutcome(outcome, { ...entry, kept: undefined }, steps, feedback)).toBe('failed');
    expect(said).toEqual(['error sound', `dialog ${NO_CONNECTION}`]);
  });
});
