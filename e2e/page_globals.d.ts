// What the browser tests and the web benchmark put on, or find on, the page's window.
/* eslint-disable @typescript-eslint/no-explicit-any -- test hooks, shaped by the scripts that set and read them */
export {};

declare global {
  interface Window {
    /** The web benchmark's record of cards seen and refreshes timed. */
    __bench: any;
    /** The preview page's handle for tests: its host, store and simulated phone. */
    moruPreview: import('../src/preview/preview_host').PreviewHost;
    /** The browser tests' record of what was spoken. */
    __speech: any;
    /** While true, the browser tests keep the notes of the page's database busy. */
    __moruNotesHeld: boolean;
    /** Runs the store contract on the SQLite store in this browser (the cases whose name holds `only`): what each case did. */
    moruStoreContract: (only?: string) => Promise<import('../src/host/adapters/store_contract').ContractResult[]>;
    /** What the preview's SQLite database holds of its notes, read past the store. */
    moruSqliteContents: () => Promise<{ count: number; sealed: number; strings: string[] }>;
    /** axe-core, once injected. */
    axe: any;
  }
}
