import { getHostHandler, setHostHandler, type MethodCall } from '../platform/method_channel';
import { ORDER_CHANNEL } from '../wire/channels';

export interface HostCalls {
  /** The methods called since the recording started (or was cleared), oldest first. */
  methods(): string[];
  /** Every call with its arguments, oldest first. */
  readonly calls: MethodCall[];
  clear(): void;
}

/**
 * Records every call that reaches the handler installed on `channel` (the in-process host, say)
 * and passes it on unchanged. The recording ends with the test's host: the next `installHost`
 * replaces the handler.
 */
export function recordHostCalls(channel = ORDER_CHANNEL): HostCalls {
  const inner = getHostHandler(channel);
  if (!inner) throw new Error(`recordHostCalls(): no handler on "${channel}"`);
  const calls: MethodCall[] = [];
  setHostHandler(channel, (call) => {
    calls.push(call);
    return inner(call);
  });
  return {
    calls,
    methods: () => calls.map((call) => call.method),
    clear: () => void calls.splice(0),
  };
}
