import { setHostHandler, type MethodCall } from '../platform/method_channel';
import { ORDER_CHANNEL } from '../wire/channels';

/** What a scripted host does for one method: answer a value, compute one, or throw. */
export type Script = { answer: unknown } | { run: (args: unknown) => unknown } | { throws: () => unknown };

export interface ScriptedHost {
  /** Every call the host received, oldest first (arguments as the host got them). */
  readonly calls: MethodCall[];
  /** The methods called, in order. */
  methods(): string[];
  /** The arguments of the last call of `method`. */
  lastArgs(method: string): unknown;
  /** Sets what `method` does from now on. */
  script(method: string, script: Script): void;
  uninstall(): void;
}

/**
 * A host on one channel that answers by script, for tests of the calling side: a method without
 * a script answers null. Unlike the in-process host in `src/host`, it decides nothing.
 */
export function installScriptedHost(channel = ORDER_CHANNEL, scripts: Record<string, Script> = {}): ScriptedHost {
  const table = new Map(Object.entries(scripts));
  const calls: MethodCall[] = [];
  setHostHandler(channel, (call) => {
    calls.push(call);
    const script = table.get(call.method);
    if (!script) return null;
    if ('answer' in script) return script.answer;
    if ('run' in script) return script.run(call.arguments);
    throw script.throws();
  });
  return {
    calls,
    methods: () => calls.map((call) => call.method),
    lastArgs: (method) => [...calls].reverse().find((call) => call.method === method)?.arguments,
    script: (method, script) => void table.set(method, script),
    uninstall: () => setHostHandler(channel, null),
  };
}
