import { installHost, type HostHandle, type HostOptions } from '../host';

/**
 * A fresh in-process host for every test of the file: installed before each test (in-memory
 * store, simulated phone with notification access, the platforms' apps and a mail app, unless
 * `options` says otherwise) and taken down after it. Returns a function that gives the current handle.
 *
 *     const host = useFreshHost();
 *     it('...', async () => { await host().post({ pkg, title, text }); ... });
 */
export function useFreshHost(options: HostOptions | (() => HostOptions) = {}): () => HostHandle {
  let handle: HostHandle | undefined;
  beforeEach(() => {
    handle = installHost(typeof options === 'function' ? options() : options);
  });
  afterEach(() => {
    handle?.uninstall();
    handle = undefined;
  });
  return () => {
    if (!handle) throw new Error('useFreshHost(): the host exists only while a test runs');
    return handle;
  };
}
