/** On the web the preview page plays the phone (`src/preview`): none of the phone's pieces is bundled there. */
export function startOnPhone(runApp: () => void): void {
  runApp();
}
