// Answers built to make the JSON layer slow: 10 MB of digits, bare or as a field the app shows
// (a message), and 10 MB of numbers at the longest length allowed. Each must be refused, or read and
// shown as text, on the page thread within 100 ms.
import { performance } from 'node:perf_hooks';
import { JsonNumberLengthError, MAX_NUMBER_LENGTH, parseJson, textForm } from '../src/api/json';

const BUDGET_MS = 100;
const RUNS = 7;
const TEN_MB = 10 * 1024 * 1024;

const digits = (n: number) => '7'.repeat(n);
const longest = digits(MAX_NUMBER_LENGTH);
const cases: [string, string][] = [
  ['10 MB of digits', digits(TEN_MB)],
  ['a message of 10 MB of digits', `{"success":false,"message":${digits(TEN_MB)},"data":null}`],
  [
    `10 MB of ${MAX_NUMBER_LENGTH}-digit numbers in a message`,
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
    return `shown, ${textForm(message).length} characters`;
  } catch (e) {
    if (e instanceof JsonNumberLengthError) return 'refused';
    throw e;
  }
}

let over = false;
for (const [name, text] of cases) {
  const times: number[] = [];
  let outcome = '';
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    outcome = show(text);
    times.push(performance.now() - t0);
  }
  const worst = Math.max(...times.slice(1));
  const fits = worst < BUDGET_MS;
  over ||= !fits;
  console.log(
    `  ${name.padEnd(48)} ${outcome.padEnd(28)} worst ${worst.toFixed(1)} ms (budget < ${BUDGET_MS} ms) ${fits ? 'ok' : 'OVER'}`,
  );
}
if (over) process.exit(1);
