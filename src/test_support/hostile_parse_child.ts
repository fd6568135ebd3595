/**
 * The child process of `hostile_parse.ts`: parses the hostile cases it is asked for, one after
 * the other, and says on standard output, one JSON line each, when it is ready, when it starts a
 * case and what the case gave. Run with tsx as Node's loader; it takes its request as JSON in its
 * first argument.
 */
import { parseOrder } from '../moru_orders/rules/parser';
import { hostileParseCases, summaryWire, type HostileParseRequest } from './hostile_parse_cases';

const request = JSON.parse(process.argv[2] ?? '{}') as HostileParseRequest;
const say = (line: object) => process.stdout.write(`${JSON.stringify(line)}\n`);

say({ ready: true });
hostileParseCases(request).forEach((hostile, index) => {
  say({ started: index });
  say({ parsed: index, summary: summaryWire(parseOrder(hostile.platform, hostile.title, hostile.text)) });
});
