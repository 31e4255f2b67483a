// Answers built to make the JSON layer slow: 10 MB of digits, bare or as a field the app shows
// (a message), and 10 MB of numbers at the longest length allowed. Each must be refused, or read and
// shown as text, on the page thread within 100 ms.
import { performance } from 'node:perf_hooks';
import { JsonNumberLengthError, MAX_NUMBER_LENGTH, parseJson, textForm } from '../src/api/json';
import { machineLoad, report } from './stats';

const BUDGET_MS = 100;
const RUNS = 7;
const TEN_MB = 10 * 1024 * 1024;

const digits = (n: number) => '7'.repeat(n);
const longest = digits(MAX_NUMBER_LENGTH);
const cases: [string, string][] = [
  ['10 MB of digits', digits(TEN_MB)],
  ['a message of 10 MB of digits', `{"success":false,"message":${digits(TEN_MB)},"data":null}`],
  [
    `a message of 10 MB of ${MAX_NUMBER_LENGTH}-digit numbers`,
    `{"success":false,"message":[${Array(Math.floor(TEN_MB / (MAX_NUMBER_LENGTH + 1)))
      .fill(longest)
      .join(',')}],"data":null}`,
  ],
];

/** Reads the answer as the app does and renders its message; "refused" when the JSON layer refuses it. */
function show(text: string): string {
  try {
    const answer = parseJson(text);
    const message = typeof answer === 'object' && answer && 'get' in answer ? answer.get('message') : answer;
    textForm(message);
    return 'shown';
  } catch (e) {
    if (e instanceof JsonNumberLengthError) return 'refused';
    throw e;
  }
}

console.log(`Answers of huge numbers read and their message shown (${machineLoad()}):`);
let over = false;
for (const [name, text] of cases) {
  const times: number[] = [];
  let outcome = '';
  for (let i = 0; i <= RUNS; i++) {
    const t0 = performance.now();
    outcome = show(text);
    // The first run warms the parser up.
    if (i > 0) times.push(performance.now() - t0);
  }
  over = !report(`${name}: ${outcome}`, times, 'ms', BUDGET_MS) || over;
}
if (over) process.exit(1);
